/**
 * The connected-devices page's Garmin button: sends the user to Garmin's authorisation and then
 * asks "/garmin/status" every 3 s until the link is reported, the user cancels or the button goes.
 */
import { ChangeNotifier } from '@/change_notifier';
import type { BrowserLauncher } from '@/platform/browser_launcher/types';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { authUrlOf } from '@/services/devices/auth_address';
import { CONFIRM_BACKGROUND, LINK_TEXTS } from '@/services/devices/account_links';
import { messages } from '@/services/messages';
import { ignored } from '@/utils/ignore';
import { AppException, textForm } from '@/utils/text_form';

/**
 * Time between two status requests, and also the delay before the first, since the interval does
 * not fire at once.
 */
export const POLL_MS = 3_000;
/** Once this many ticks have started, the first answer without a link ends the polling. */
export const POLL_LIMIT = 40;
export const FAILURE_BACKGROUND = 0xffb71c1c;

export const GARMIN_BUTTON_TEXTS = {
  notLoggedIn: 'Not logged in — please log in first',
  cannotOpen: 'Cannot open browser',
  connected: 'Garmin connected — data will start streaming shortly',
  failedPrefix: 'Connect failed: ',
} as const;

/**
 * Just the members the flow uses, so that a small object can take the place of the whole client.
 */
type GarminApi = Pick<ApiClient, 'garminStatus' | 'garminStartAuth' | 'isAuthenticated'>;

export interface GarminLinkDeps {
  api?: GarminApi;
  launcher?: BrowserLauncher;
  /** The page's reload, after the link is made. */
  onChanged: () => void;
  show?: typeof messages.show;
}

/**
 * State behind the button: idle, then `opening` while the address is fetched and opened, then
 * `polling`, then idle again. Listeners hear of each change through _update. Work that was
 * awaiting when the button went away checks _disposed before it touches the page.
 */
export class GarminLinkFlow extends ChangeNotifier {
  opening = false;
  polling = false;
  /**
   * Ticks started since the last successful start, not answers received. It keeps its value after
   * polling ends and goes back to 0 when the next polling begins.
   */
  polls = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  private readonly _api: GarminApi;
  private readonly _launcher: BrowserLauncher;
  private readonly _onChanged: () => void;
  private readonly _show: typeof messages.show;

  constructor(deps: GarminLinkDeps) {
    super();
    this._api = deps.api ?? ApiClient.instance;
    this._launcher = deps.launcher ?? platform().browserLauncher;
    this._onChanged = deps.onChanged;
    // Wrapped in a function so that show is called on `messages` and keeps its `this`.
    this._show = deps.show ?? ((options) => messages.show(options));
  }

  private _update(change: Partial<Pick<GarminLinkFlow, 'opening' | 'polling'>>): void {
    Object.assign(this, change);
    if (!this._disposed) this.notifyListeners();
  }

  async start(): Promise<void> {
    // A second press while a start or a polling is under way does nothing; otherwise a new
    // interval could replace _timer and leave the old one with nobody to clear it.
    if (this.opening || this.polling) return;
    this._update({ opening: true });
    try {
      if (!this._api.isAuthenticated) throw new AppException(GARMIN_BUTTON_TEXTS.notLoggedIn);
      const reply = await this._api.garminStartAuth();
      const url = authUrlOf(reply.auth_url, LINK_TEXTS.garminNoUrl);
      if (!(await this._launcher.canOpen(url)))
        throw new AppException(GARMIN_BUTTON_TEXTS.cannotOpen);
      await this._launcher.openExternal(url);
    } catch (error) {
      if (this._disposed) return;
      this._update({ opening: false, polling: false });
      this._show({
        text: GARMIN_BUTTON_TEXTS.failedPrefix + textForm(error),
        color: FAILURE_BACKGROUND,
      });
      return;
    }
    // The button may have gone while the browser was opening. An interval set now would outlive
    // dispose, which has already run.
    if (this._disposed) return;
    this.polls = 0;
    this._update({ opening: false, polling: true });
    this._timer = setInterval(
      () => void this._tick().catch(ignored('GarminLinkFlow.tick')),
      POLL_MS,
    );
  }

  private async _tick(): Promise<void> {
    // Counted before the request, so failed ticks raise the number too. They return before the
    // limit check, however: with failures at 40 and 41, a plain "no" at 42 is what ends the
    // polling.
    this.polls += 1;
    let connected: boolean;
    try {
      // Only a literal true is a link; a missing field or the text "true" is not.
      connected = (await this._api.garminStatus()).connected === true;
    } catch {
      return; // a failed poll neither ends nor counts toward the end
    }
    if (this._timer === null) {
      // Cancelled meanwhile: only a link still counts, and only while the button is shown.
      if (!connected || this._disposed) return;
    }
    if (connected) {
      // Stopped before the page is told, so an onChanged that throws leaves no interval running.
      this._stop();
      if (this._disposed) return;
      this._update({ polling: false });
      this._onChanged();
      this._show({
        text: GARMIN_BUTTON_TEXTS.connected,
        color: CONFIRM_BACKGROUND,
        durationSeconds: 4,
      });
    } else if (this.polls >= POLL_LIMIT) {
      this._stop();
      this._update({ polling: false });
    }
  }

  /**
   * The null matters as much as the clearing: it is how a _tick still waiting for its answer
   * learns that polling has ended.
   */
  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * Does not abort a request already sent. If that one reports a link, the reload and the message
   * still follow; a "no" is dropped.
   */
  cancel(): void {
    this._stop();
    this._update({ polling: false });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  override dispose(): void {
    this._stop();
    this._disposed = true;
  }
}
