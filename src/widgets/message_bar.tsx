/**
 * Transient messages at the bottom of the screen, one at a time: a new message replaces the shown
 * one. Timing is ours (not the toast's), so a message stays for exactly its duration.
 *
 *   messages.show({ text: `Sync failed: ${reason}`, color: 0xffb71c1c });
 *   const bar = messages.show({ text: 'Uploading…', untilDismissed: true });
 *   bar.dismiss();
 *
 * `MessageBarHost` is rendered once inside IonApp.
 */
import { IonToast } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';

import { ChangeNotifier } from '@/change_notifier';
import { useListenable } from '@/use_listenable';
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

export function MessageBarHost(): ReactElement | null {
  useListenable(messages);
  const message = messages.current;
  if (!message) return null;
  const { id, action, background } = message;
  const colors = background
    ? { '--background': background, '--color': '#ffffff', '--button-color': '#ffffff' }
    : {};
  // A fixed bar spans the bottom edge; a floating one keeps the toast's inset, rounded look.
  const edge = message.floating
    ? {}
    : {
        '--border-radius': '0px',
        '--start': '0px',
        '--end': '0px',
        '--width': '100%',
        '--max-width': '100%',
      };
  const style = { ...colors, ...edge } as CSSProperties;
  return (
    <IonToast
      key={id}
      isOpen
      message={message.text}
      className={message.floating ? 'zv-message-floating' : 'zv-message-fixed'}
      duration={0}
      position="bottom"
      swipeGesture="vertical"
      style={style}
      buttons={
        action
          ? [
              {
                text: action.label,
                handler: () => {
                  messages.close(id);
                  action.onPress();
                },
              },
            ]
          : undefined
      }
      onDidDismiss={() => messages.close(id)}
    />
  );
}
