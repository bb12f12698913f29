import { ApiClient } from '@/services/api/api_client';
import { linkForLog, linkPathForLog } from '@/services/link_text';
import { L } from '@/theme/palette';
import type { Argb } from '@/theme/zelvo_lens';
import { ignored } from '@/utils/ignore';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';
import { dialogs, type ConfirmOptions } from '@/services/dialogs';
import { messages } from '@/services/messages';

/** What an incoming app link asks for, decided by host and path alone. */
export type AppLinkKind =
  | { kind: 'garminReturn' }
  | { kind: 'magicLink' }
  | { kind: 'circleScan'; token: string | null }
  | { kind: 'unhandled'; path: string };

/** The cases in their fixed order; only prefixes are compared, except for the bare "garmin" host. */
export function classifyLink(link: URL): AppLinkKind {
  const host = link.hostname.toLowerCase();
  const path = link.pathname;
  if (
    (host === 'garmin' && (path === '/connected' || path === '' || path === '/')) ||
    path.startsWith('/garmin/connected')
  ) {
    return { kind: 'garminReturn' };
  }
  if (path.startsWith('/auth/magic/')) return { kind: 'magicLink' };
  if (path.startsWith('/circle/scan')) {
    return { kind: 'circleScan', token: link.searchParams.get('token') };
  }
  return { kind: 'unhandled', path };
}

export const GARMIN_MESSAGE =
  'Garmin connected. Loading your data — this can take a minute or two.';
export const GRANT_ACCEPTED_MESSAGE = 'Health Circle grant accepted';
export const GRANT_CONFIRMATION = {
  title: 'Accept a Health Circle grant?',
  message:
    'This link will accept a health circle grant: the person who shared it will be able to see ' +
    'your health data. Accept only a code you trust.',
  confirmText: 'Accept grant',
  cancelText: 'Cancel',
} as const satisfies ConfirmOptions;

const GARMIN_SECOND_REFRESH_MS = 90_000;

export interface LinkMessage {
  text: string;
  color: Argb;
  durationSeconds?: number;
}

export interface AppLinkHandlerDeps {
  /** The central state: only its sign-in flag and the device refresh are used. */
  appState: { readonly signedIn: boolean; refreshFromDevices(): Promise<void> };
  /** True while the lock page is not shown (the biometric check passed or was not needed). */
  isUnlocked: () => boolean;
  /** Accepts a health circle grant code (POST "/api/circle/scan"); the shared client's by default. */
  circleScan?: (qrToken: string) => Promise<unknown>;
  /** Asks the user; true only for an explicit yes. The app's dialog by default. */
  confirm?: (request: typeof GRANT_CONFIRMATION) => Promise<boolean>;
  /** The app's message bar by default. */
  showMessage?: (message: LinkMessage) => void;
  /** The palette's good colour at the time of showing. */
  goodColor?: () => Argb;
}

/**
 * The root router's reaction to incoming app links. A health circle grant changes who may see the
 * user's data, so it is accepted only while signed in and unlocked and only after the user confirms;
 * grant links that arrive while locked wait until `flushPending` runs after the unlock.
 */
export class AppLinkHandler {
  private _disposed = false;
  private readonly _pendingGrants: string[] = [];
  private _flushRun: Promise<void> | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly _circleScan: (qrToken: string) => Promise<unknown>;
  private readonly _confirm: (request: typeof GRANT_CONFIRMATION) => Promise<boolean>;
  private readonly _showMessage: (message: LinkMessage) => void;

  constructor(private readonly _deps: AppLinkHandlerDeps) {
    this._circleScan = _deps.circleScan ?? ((qrToken) => ApiClient.instance.circleScan(qrToken));
    this._confirm =
      _deps.confirm ??
      (async (request) => {
        const answer = await dialogs.confirm(request);
        return !answer.dismissed && answer.value;
      });
    this._showMessage = _deps.showMessage ?? ((message) => void messages.show(message));
  }

  /** Pass to `DeepLinks.init`. Never rejects. */
  readonly handle = async (link: URL): Promise<void> => {
    if (this._disposed) return;
    const action = classifyLink(link);
    switch (action.kind) {
      case 'garminReturn':
        return this._garminReturn();
      case 'magicLink':
        logger.debug('DeepLink', `magic-link received at ${linkForLog(link)}`);
        return;
      case 'circleScan':
        if (!action.token) return;
        if (!this._pendingGrants.includes(action.token)) this._pendingGrants.push(action.token);
        return this.flushPending();
      case 'unhandled':
        logger.debug('DeepLink', `unhandled path ${linkPathForLog(link)}`);
        return;
    }
  };

  /** Offers waiting grant links one at a time; the router calls it after every unlock. */
  flushPending(): Promise<void> {
    this._flushRun ??= this._drainGrants().finally(() => {
      this._flushRun = null;
    });
    return this._flushRun;
  }

  /** Drops waiting grant links (at sign-out: they were meant for the account that left). */
  dropPending(): void {
    this._pendingGrants.length = 0;
  }

  /** Grant links that wait for an unlock. */
  get pendingGrantCount(): number {
    return this._pendingGrants.length;
  }

  /** The router is gone: later links, waiting grants and the delayed refresh are dropped. */
  dispose(): void {
    this._disposed = true;
    this._pendingGrants.length = 0;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private async _garminReturn(): Promise<void> {
    const { appState } = this._deps;
    await appState.refreshFromDevices().catch(ignored('DeepLink'));
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) void appState.refreshFromDevices().catch(ignored('DeepLink'));
    }, GARMIN_SECOND_REFRESH_MS);
    this._timers.add(timer);
    if (this._disposed) return;
    this._showMessage({ text: GARMIN_MESSAGE, color: this._goodColor(), durationSeconds: 5 });
  }

  private async _drainGrants(): Promise<void> {
    while (!this._disposed && this._deps.isUnlocked()) {
      const token = this._pendingGrants.shift();
      if (token === undefined) return;
      await this._offerGrant(token);
    }
  }

  private async _offerGrant(token: string): Promise<void> {
    if (!this._deps.appState.signedIn) {
      logger.debug('DeepLink', 'circle scan ignored — not signed in');
      return;
    }
    let accepted: boolean;
    try {
      accepted = await this._confirm(GRANT_CONFIRMATION);
    } catch (error) {
      logger.debug('DeepLink', `circle scan confirmation failed — ${textForm(error)}`);
      return;
    }
    if (!accepted) {
      logger.debug('DeepLink', 'circle scan declined');
      return;
    }
    if (this._disposed || !this._deps.appState.signedIn) return;
    try {
      await this._circleScan(token);
    } catch (error) {
      logger.debug('DeepLink', `circle scan failed — ${textForm(error)}`);
      return;
    }
    if (this._disposed) return;
    this._showMessage({ text: GRANT_ACCEPTED_MESSAGE, color: this._goodColor() });
  }

  private _goodColor(): Argb {
    return this._deps.goodColor?.() ?? L.green;
  }
}
