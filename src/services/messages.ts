/**
 * Transient messages at the bottom of the screen, one at a time: a new message replaces the shown
 * one. Timing is ours (not the toast's), so a message stays for exactly its duration.
 *
 *   messages.show({ text: `Sync failed: ${reason}`, color: 0xffb71c1c });
 *   const bar = messages.show({ text: 'Uploading…', untilDismissed: true });
 *   bar.dismiss();
 *
 * `MessageBarHost` (widgets/message_bar.tsx) draws the current message; it is rendered once inside
 * IonApp.
 */
import { ChangeNotifier } from '@/change_notifier';
import { argbToCss, tryParseArgb, type ColorValue } from '@/utils/colors';

export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface MessageOptions {
  text: string;
  /** Background: an ARGB value ("FFB71C1C" or 0xFFB71C1C) or any CSS colour. */
  color?: ColorValue;
  /** Default 4. Ignored with `untilDismissed`. */
  durationSeconds?: number;
  action?: MessageAction;
  /** Stays until `dismiss()`, its action, a swipe or a newer message. */
  untilDismissed?: boolean;
  /** Inset with rounded corners instead of a full-width bar along the bottom edge. */
  floating?: boolean;
}

export interface MessageHandle {
  dismiss(): void;
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  /** CSS background, or undefined for the toolkit's default. */
  readonly background: string | undefined;
  readonly action: MessageAction | undefined;
  readonly floating: boolean;
}

function cssColor(color: ColorValue | undefined): string | undefined {
  if (color === undefined) return undefined;
  const argb = tryParseArgb(color);
  if (argb !== null) return argbToCss(argb);
  if (typeof color === 'number') throw new RangeError(`not an ARGB colour: ${color}`);
  return color; // not ARGB text: a CSS colour as it stands
}

export class MessageBarService extends ChangeNotifier {
  private _current: ShownMessage | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  get current(): ShownMessage | null {
    return this._current;
  }

  show(options: MessageOptions): MessageHandle {
    const id = this._nextId++;
    clearTimeout(this._timer);
    this._timer = undefined;
    this._current = {
      id,
      text: options.text,
      background: cssColor(options.color),
      action: options.action,
      floating: options.floating ?? false,
    };
    if (!options.untilDismissed) {
      const seconds = options.durationSeconds ?? 4;
      this._timer = setTimeout(() => this.close(id), Math.max(0, seconds) * 1000);
    }
    this.notifyListeners();
    return { dismiss: () => this.close(id) };
  }

  /** Closes message `id` if it is still the one shown. */
  close(id: number): void {
    if (this._current?.id !== id) return;
    clearTimeout(this._timer);
    this._timer = undefined;
    this._current = null;
    this.notifyListeners();
  }

  /** Closes whatever is shown (tests, sign-out). */
  clear(): void {
    if (this._current) this.close(this._current.id);
  }
}

export const messages = new MessageBarService();
