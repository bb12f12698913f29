/**
 * The server-side account links (Garmin, Google Health, Epic) as one screen sees them: the state of
 * each link, its status checks, the start of authorisation in the browser and the first pull once a
 * link exists. One instance serves one screen: `attach()` when it opens, `dispose()` when it closes;
 * nothing is stored, and answers that arrive after `dispose()` change nothing.
 */
import { ChangeNotifier } from '@/change_notifier';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import { platform } from '@/platform/registry';
import type { BrowserLauncher } from '@/platform/browser_launcher/types';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import type { JsonObject } from '@/services/api/api_pipeline';
import { authUrlOf, openAuthUrl } from '@/services/devices/auth_address';
import { messages } from '@/services/messages';
import { parseIso8601 } from '@/utils/dates';
import { ignored } from '@/utils/ignore';
import { AppException, textForm } from '@/utils/text_form';

export type OAuthState = 'unknown' | 'notConnected' | 'connecting' | 'connected';
export type LinkProvider = 'garmin' | 'google' | 'epic';
export const LINK_PROVIDERS: readonly LinkProvider[] = ['garmin', 'google', 'epic'];

export interface ProviderLink {
  readonly state: OAuthState;
  /** A start of authorisation is under way. */
  readonly starting: boolean;
  /** The first pull is running. */
  readonly pulling: boolean;
  readonly firstPullStarted: boolean;
  /** The server's last sync; null when it never synced or its time does not parse. */
  readonly lastSyncAt: Date | null;
  readonly error: string | null;
  /** The linked account's id (Garmin only). */
  readonly userId: string | null;
}

const initialLink: ProviderLink = {
  state: 'unknown',
  starting: false,
  pulling: false,
  firstPullStarted: false,
  lastSyncAt: null,
  error: null,
  userId: null,
};

export type LinkApi = Pick<
  ApiClient,
  | 'garminStatus'
  | 'garminStartAuth'
  | 'garminPullNow'
  | 'googleHealthStatus'
  | 'googleHealthAuthorize'
  | 'googleHealthPullNow'
  | 'epicFhirStatus'
  | 'epicFhirConnect'
  | 'epicFhirPullNow'
>;

export const LINK_TEXTS = {
  garminNoUrl: 'Server did not return a Garmin auth URL',
  googleNotConfigured: 'Google Health not configured on server yet (check .env.deploy)',
  googleNoUrl: 'Server did not return an auth URL',
  epicNotConfigured: 'Epic hospital records are not configured on the server yet',
  epicUnavailable: 'FHIR backend service not reachable. Try again in a moment.',
  epicNoUrl: 'Server did not return an Epic auth URL',
  garminStatusFailed: 'Could not check Garmin status: ',
  garminStartFailed: 'Could not start Garmin auth: ',
} as const;

interface ProviderRules {
  status(api: LinkApi): Promise<JsonObject>;
  start(api: LinkApi): Promise<JsonObject>;
  pull(api: LinkApi): Promise<JsonObject>;
  /** The message of a start reply without a usable address. */
  missingUrl(reply: JsonObject): string;
  /** The error text of a failed start. */
  startFailure(text: string): string;
  countField: string;
  pulled(n: number): string;
  pullFailure: string;
}

const stripFirstException = (text: string): string => text.replace('Exception: ', '');

const RULES: Record<LinkProvider, ProviderRules> = {
  garmin: {
    status: (api) => api.garminStatus(),
    start: (api) => api.garminStartAuth(),
    pull: (api) => api.garminPullNow(),
    missingUrl: () => LINK_TEXTS.garminNoUrl,
    startFailure: (text) => LINK_TEXTS.garminStartFailed + text,
    countField: 'new_biomarker_rows',
    pulled: (n) =>
      n < 1
        ? '✓ Garmin synced (no new readings since last pull)'
        : `✓ Pulled ${n} readings from Garmin`,
    pullFailure: 'Backfill failed: ',
  },
  google: {
    status: (api) => api.googleHealthStatus(),
    start: (api) => api.googleHealthAuthorize(),
    pull: (api) => api.googleHealthPullNow(),
    missingUrl: (reply) =>
      reply.error === 'google_not_configured'
        ? LINK_TEXTS.googleNotConfigured
        : LINK_TEXTS.googleNoUrl,
    startFailure: stripFirstException,
    countField: 'new_biomarker_rows',
    pulled: (n) =>
      n < 1
        ? '✓ Google Health synced (no new readings)'
        : `✓ Pulled ${n} readings from Google Health`,
    pullFailure: 'Backfill failed: ',
  },
  epic: {
    status: (api) => api.epicFhirStatus(),
    start: (api) => api.epicFhirConnect(),
    pull: (api) => api.epicFhirPullNow(),
    missingUrl: (reply) =>
      reply.error === 'fhir_not_configured'
        ? LINK_TEXTS.epicNotConfigured
        : reply.error === 'fhir_service_unavailable'
          ? LINK_TEXTS.epicUnavailable
          : LINK_TEXTS.epicNoUrl,
    startFailure: stripFirstException,
    countField: 'pulled',
    pulled: (n) =>
      n < 1 ? '✓ Epic synced (no new observations)' : `✓ Pulled ${n} observations from Epic`,
    pullFailure: 'Sync failed: ',
  },
};

/** The count of a pull reply: fractions cut toward zero, absent or null 0, anything else a failure. */
export function pulledCount(reply: JsonObject, field: string): number {
  const value = reply[field];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AppException(`${field} is not a number`);
  }
  return Math.trunc(value);
}

/** A rate-limit refusal of a pull, which the screen does not report. */
export function isRateLimited(error: unknown): boolean {
  if (error instanceof ApiException && error.statusCode === 429) return true;
  return /rate[ -]limit/i.test(textForm(error));
}

/** Background of a confirmation: the palette's good colour at 30 % over a dark ground. */
export const CONFIRM_BACKGROUND = 'color-mix(in srgb, var(--zv-lens-good) 30%, #141414)';

export interface AccountLinksDeps {
  api?: LinkApi;
  launcher?: BrowserLauncher;
  lifecycle?: AppLifecycle;
  /** Shows a confirmation; the message bar by default. */
  confirm?: (text: string) => void;
}

export class AccountLinks extends ChangeNotifier {
  private readonly _links: Record<LinkProvider, ProviderLink> = {
    garmin: initialLink,
    google: initialLink,
    epic: initialLink,
  };
  private _disposed = false;
  private _unsubscribe: (() => void) | null = null;
  private readonly _api: LinkApi;
  private readonly _launcher: BrowserLauncher;
  private readonly _lifecycle: AppLifecycle;
  private readonly _confirm: (text: string) => void;

  constructor(deps: AccountLinksDeps = {}) {
    super();
    this._api = deps.api ?? ApiClient.instance;
    this._launcher = deps.launcher ?? platform().browserLauncher;
    this._lifecycle = deps.lifecycle ?? platform().lifecycle;
    this._confirm =
      deps.confirm ??
      ((text) => void messages.show({ text, color: CONFIRM_BACKGROUND, durationSeconds: 4 }));
  }

  link(provider: LinkProvider): ProviderLink {
    return this._links[provider];
  }

  /** Checks all three links now and on every return to the foreground, until `dispose()`. */
  attach(): void {
    if (this._disposed || this._unsubscribe) return;
    this._unsubscribe = this._lifecycle.subscribe((state) => {
      if (state === 'resumed') this.checkAll();
    });
    this.checkAll();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  override dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  checkAll(): void {
    for (const provider of LINK_PROVIDERS) void this.checkStatus(provider);
  }

  private _set(provider: LinkProvider, change: Partial<ProviderLink>): void {
    this._links[provider] = { ...this._links[provider], ...change };
    this.notifyListeners();
  }

  /** Asks the server whether the link exists; the first time it does, starts the first pull. */
  async checkStatus(provider: LinkProvider): Promise<void> {
    let reply: JsonObject;
    try {
      reply = await RULES[provider].status(this._api);
    } catch (error) {
      if (this._disposed) return;
      const link = this._links[provider];
      const change: { -readonly [K in keyof ProviderLink]?: ProviderLink[K] } = {};
      if (link.state === 'unknown') change.state = 'notConnected';
      if (provider === 'garmin') change.error = LINK_TEXTS.garminStatusFailed + textForm(error);
      this._set(provider, change);
      return;
    }
    if (this._disposed) return;
    const linked = reply.connected === true;
    const previous = this._links[provider];
    const change: { -readonly [K in keyof ProviderLink]?: ProviderLink[K] } = {
      state: linked ? 'connected' : 'notConnected',
      error: null,
    };
    if (provider === 'garmin') {
      const id = reply.garmin_user_id;
      change.userId =
        id === undefined || id === null ? null : typeof id === 'string' ? id : JSON.stringify(id);
    }
    const lastSync = reply.last_sync_at;
    if (lastSync !== undefined && lastSync !== null && lastSync !== '') {
      change.lastSyncAt = typeof lastSync === 'string' ? parseIso8601(lastSync) : null;
    }
    const firstPull = linked && previous.state !== 'connected' && !previous.firstPullStarted;
    if (firstPull) change.firstPullStarted = true;
    this._set(provider, change);
    if (firstPull) void this._firstPull(provider).catch(ignored('AccountLinks.firstPull'));
  }

  /** Gets an authorisation address from the server and opens it; the next status check decides. */
  async start(provider: LinkProvider): Promise<void> {
    if (this._links[provider].starting) return;
    const rules = RULES[provider];
    this._set(provider, { starting: true, state: 'connecting', error: null });
    try {
      const reply = await rules.start(this._api);
      if (this._disposed) return;
      await openAuthUrl(authUrlOf(reply.auth_url, rules.missingUrl(reply)), this._launcher);
    } catch (error) {
      if (this._disposed) return;
      this._set(provider, { state: 'notConnected', error: rules.startFailure(textForm(error)) });
    } finally {
      if (!this._disposed) this._set(provider, { starting: false });
    }
  }

  private async _firstPull(provider: LinkProvider): Promise<void> {
    if (this._links[provider].pulling) return;
    const rules = RULES[provider];
    this._set(provider, { pulling: true });
    try {
      const reply = await rules.pull(this._api);
      if (this._disposed) return;
      this._confirm(rules.pulled(pulledCount(reply, rules.countField)));
      void this.checkStatus(provider);
    } catch (error) {
      if (this._disposed) return;
      if (!isRateLimited(error))
        this._set(provider, { error: rules.pullFailure + textForm(error) });
    } finally {
      if (!this._disposed) this._set(provider, { pulling: false });
    }
  }
}
