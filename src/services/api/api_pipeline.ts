import { config } from '@/config';
import { type HttpMethod, type HttpResponse, TransportFailure } from '@/platform/http/types';
import { platform, type Platform } from '@/platform/registry';
import { ApiException } from '@/services/api/api_exception';
import { httpsAddress } from '@/services/api/https_address';
import { EncodedJson } from '@/services/api/request_body';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { ignored } from '@/utils/ignore';
import { logger } from '@/utils/logger';
import { AppException, textForm } from '@/utils/text_form';

/** A decoded JSON object of the server, snake_case keys as sent. */
export type JsonObject = JsonMap;

/** Secure-store key of the session token; also its legacy plain-text location in the preferences. */
export const TOKEN_KEY = 'zelvo_auth_token';
/** The failure of an authenticated request asked for after the session ended (not sent): the service's own words. */
export const NOT_SIGNED_IN_MESSAGE = 'Not authenticated';
/** An older key of the token, looked up by code that sends its own requests; cleared at sign-out. */
export const LEGACY_DOTTED_TOKEN_KEY = 'zelvo.auth.token';
export const USER_KEY = 'zelvo_user_json';

export const ATTEMPT_TIMEOUT_MS = 20_000;
const MAX_ATTEMPTS = 3;
/** Pause after a transient failure of the first and of the second attempt. */
const RETRY_PAUSES_MS = [300, 700] as const;
const TRACK_TIMEOUT_MS = 5_000;

export const TIMED_OUT_MESSAGE = 'Request timed out. Check your connection and try again.';
const NETWORK_MESSAGE = 'Network error. Check connection and try again.';
const PLAIN_HTTP_TO_TLS_MESSAGE =
  "This build's secure connection is broken: it sent plain HTTP to the server's secure port. " +
  'Please reinstall the app from a current build.';

const TRANSIENT_MARKERS = [
  'socketexception',
  'clientexception',
  'no route to host',
  'connection refused',
  'connection reset',
  'network is unreachable',
  'failed host lookup',
  'timed out',
  'timeout',
];
const UNREACHABLE_MARKERS = ['no route to host', 'network is unreachable', 'failed host lookup'];

/** The phone facilities the client uses. */
export type ApiPlatform = Pick<Platform, 'preferences' | 'secureStore' | 'http'>;

export interface ApiClientOptions {
  /** The REST API's host; the build setting unless a test gives another. */
  apiBase?: string;
  /** Host of the public drug-label API. */
  fdaHost?: string;
  /** Host of the public spelling-suggestion API. */
  rxnavHost?: string;
}

export interface PostOptions {
  auth?: boolean;
  /** Keeps the session when the reply is a 401 (background batches). */
  suppressLogout?: boolean;
  /** Time limit of each attempt, for bodies that take long to send (20 s by default). */
  attemptTimeoutMs?: number;
}

export interface RegisterOptions {
  email: string;
  name: string;
  password: string;
}

export interface RetryOptions {
  /**
   * Whether the request may reach the server twice. Writes are sent again only when the attempt
   * failed before anything left the phone.
   */
  idempotent: boolean;
  /** Time limit of each attempt (20 s by default). */
  attemptTimeoutMs?: number;
}

/** What endpoint groups extend. TypeScript requires a mixin base to take `any[]`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PipelineClass = new (...args: any[]) => ApiPipeline;

export function isPlainObject(value: unknown): value is JsonObject {
  return asMap(value) !== undefined;
}

function isTimeout(error: unknown): boolean {
  return error instanceof TransportFailure && error.kind === 'timeout';
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one request pipeline of the REST API and the signed-in session: token loading, HTTPS
 * addresses, headers, attempts with time limits, reply decoding and the typed failure. Endpoint
 * methods are layered on top of this class (see api_client.ts).
 */
export class ApiPipeline {
  token: string | null = null;
  user: JsonObject | null = null;

  readonly pieces: ApiPlatform;
  readonly apiBase: string;
  readonly fdaHost: string;
  readonly rxnavHost: string;

  /** Set by `logout` until the next session is saved: the stores are not read back in between. */
  private _sessionDropped = false;
  private _pendingLogout: Promise<void> | null = null;
  private readonly _dropListeners = new Set<() => void>();

  constructor(pieces: ApiPlatform = platform(), options: ApiClientOptions = {}) {
    this.pieces = pieces;
    this.apiBase = options.apiBase ?? config.apiBase;
    this.fdaHost = options.fdaHost ?? config.fdaHost;
    this.rxnavHost = options.rxnavHost ?? config.rxnavHost;
  }

  get isAuthenticated(): boolean {
    return Boolean(this.token);
  }

  /** True after sign-out or a 401 dropped the session, until a new one is saved. */
  get sessionDropped(): boolean {
    return this._sessionDropped;
  }

  /** Calls `listener` each time a 401 drops the session; returns the unsubscribe. */
  onSessionDropped(listener: () => void): () => void {
    const entry = (): void => listener();
    this._dropListeners.add(entry);
    return () => {
      this._dropListeners.delete(entry);
    };
  }

  /** Loads the stored session, moving a plain-text legacy token into the secure store. Never fails. */
  async init(): Promise<void> {
    const { preferences, secureStore } = this.pieces;
    const legacy = (await this._quietly('init', () => preferences.getString(TOKEN_KEY))) || null;
    if (legacy) {
      await this._quietly('init', async () => {
        await secureStore.write(TOKEN_KEY, legacy);
        await preferences.remove(TOKEN_KEY);
      });
    }
    let stored: string | null = null;
    let unreadable = false;
    try {
      stored = await secureStore.read(TOKEN_KEY);
    } catch (error) {
      unreadable = true;
      logger.debug('ApiClient', `init error: ${textForm(error)}`);
    }
    this.token = stored || legacy;
    this.user = null;
    if (!this.token) {
      // No session to restore (a desktop browser keeps its token for the life of the page only):
      // the account record cached beside it holds health details and must not stay behind. A
      // secure store that could not be read may still hold the token, so the record stays then.
      if (!unreadable) await this._quietly('init', () => preferences.remove(USER_KEY));
      return;
    }

    const userJson = await this._quietly('init', () => preferences.getString(USER_KEY));
    if (userJson) {
      try {
        const parsed: unknown = JSON.parse(userJson);
        if (isPlainObject(parsed)) this.user = parsed;
      } catch {
        // The parser's message quotes the record, which holds health details: not logged.
        logger.debug('ApiClient', 'init error: stored user record is not valid JSON');
      }
    }
  }

  /** The HTTPS address of `path` on the API host; refuses anything that would not be HTTPS. */
  apiUri(path: string): URL {
    return httpsAddress(this.apiBase, path);
  }

  _headers(auth: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (auth && this.token) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  async _ensureToken(): Promise<void> {
    if (this.token || this._sessionDropped) return;
    const stored = await this._quietly('_ensureToken', () =>
      this.pieces.secureStore.read(TOKEN_KEY),
    );
    if (stored) {
      this.token = stored;
      return;
    }
    this.token = await this._quietly('_ensureToken', () =>
      this.pieces.preferences.getString(TOKEN_KEY),
    );
  }

  _get(path: string, auth = true): Promise<JsonObject> {
    return this._request('GET', path, undefined, auth, false);
  }

  _post(
    path: string,
    body: JsonObject | EncodedJson,
    options: PostOptions = {},
  ): Promise<JsonObject> {
    return this._request(
      'POST',
      path,
      body,
      options.auth ?? true,
      options.suppressLogout ?? false,
      options.attemptTimeoutMs,
    );
  }

  _put(path: string, body: JsonObject): Promise<JsonObject> {
    return this._request('PUT', path, body, true, false);
  }

  private async _request(
    method: HttpMethod,
    path: string,
    body: JsonObject | EncodedJson | undefined,
    auth: boolean,
    suppressLogout: boolean,
    attemptTimeoutMs?: number,
  ): Promise<JsonObject> {
    if (auth) {
      await this._ensureToken();
      // Work of a session that has ended (a sync still running at sign-out) is not sent: without a
      // token the service could only refuse it.
      if (!this.token && this._sessionDropped) throw this._fail(401, NOT_SIGNED_IN_MESSAGE, path);
    }
    const url = this.apiUri(path).href;
    const headers = this._headers(auth);
    const sentToken = auth ? this.token : null;
    try {
      const encoded =
        body === undefined
          ? undefined
          : body instanceof EncodedJson
            ? body.text
            : JSON.stringify(body);
      const response = await this._sendWithRetry(
        (timeoutMs) => this.pieces.http.send({ method, url, headers, body: encoded, timeoutMs }),
        { idempotent: method === 'GET', attemptTimeoutMs },
      );
      return this._decode(response, path, suppressLogout, sentToken);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (isTimeout(error)) throw this._fail(408, TIMED_OUT_MESSAGE, path);
      throw this._fail(0, this._networkUserMessage(error), path);
    }
  }

  /**
   * Up to three attempts of at most 20 s each (the transport aborts an attempt that runs out), with
   * pauses of 300 and 700 ms after transient failures. Any response, whatever its status, is returned.
   */
  async _sendWithRetry(
    send: (timeoutMs: number) => Promise<HttpResponse>,
    options: RetryOptions,
  ): Promise<HttpResponse> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await send(options.attemptTimeoutMs ?? ATTEMPT_TIMEOUT_MS);
      } catch (error) {
        if (error instanceof ApiException) throw error;
        const transient = isTimeout(error) || this._isTransientNetworkError(error);
        const mayResend =
          options.idempotent || (error instanceof TransportFailure && error.beforeSend);
        const pauseMs = RETRY_PAUSES_MS[attempt - 1];
        if (!transient || !mayResend || attempt >= MAX_ATTEMPTS || pauseMs === undefined) {
          throw error;
        }
        await pause(pauseMs);
      }
    }
  }

  _isTransientNetworkError(error: unknown): boolean {
    const text = textForm(error).toLowerCase();
    return TRANSIENT_MARKERS.some((marker) => text.includes(marker));
  }

  _networkUserMessage(error: unknown): string {
    const text = textForm(error).toLowerCase();
    if (UNREACHABLE_MARKERS.some((marker) => text.includes(marker))) {
      return (
        "Can't reach Zelvo servers. If you use AdGuard or another ad-blocker, allowlist " +
        `${this._apiHost()}, then force-stop and reopen the app.`
      );
    }
    if (text.includes('timed out') || text.includes('timeout')) return TIMED_OUT_MESSAGE;
    return NETWORK_MESSAGE;
  }

  private _apiHost(): string {
    try {
      return this.apiUri('/').hostname;
    } catch {
      // Only reached after the address was built once, so this is a fallback for odd callers.
      return this.apiBase.trim();
    }
  }

  /** Builds the failure and writes its one debug line, which never holds a token or request body. */
  _fail(statusCode: number, message: string, path: string): ApiException {
    const exception = new ApiException(statusCode, message, path);
    logger.line(`[API FAIL] ${exception.toString()}`);
    return exception;
  }

  /**
   * `sentToken` is the token the request carried: a 401 drops the session only when that token is
   * still the current one, so a late refusal of an earlier session leaves a newer one alone.
   */
  _decode(
    response: HttpResponse,
    path: string,
    suppressLogout = false,
    sentToken: string | null = this.token,
  ): JsonObject {
    const text = response.body;
    let decoded: JsonObject | null = null;
    if (text === '') {
      decoded = {};
    } else {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isPlainObject(parsed)) decoded = parsed;
      } catch {
        // Not JSON: reported below together with JSON of another shape.
      }
    }
    if (decoded === null) {
      const snippet = text.slice(0, 120).trim();
      if (snippet.includes('HTTP request to an HTTPS server')) {
        throw this._fail(response.status, PLAIN_HTTP_TO_TLS_MESSAGE, path);
      }
      throw this._fail(response.status, `Bad JSON response: ${snippet}`, path);
    }
    if (response.status < 400) return decoded;

    if (response.status === 401 && !suppressLogout && sentToken && sentToken === this.token) {
      // The in-memory session is gone at once; the stores are cleared in the background.
      this.logout().catch(ignored('ApiClient'));
      for (const listener of [...this._dropListeners]) listener();
    }
    const reason = decoded.error;
    const message = reason === undefined || reason === null ? 'Request failed' : textForm(reason);
    throw this._fail(response.status, message, path);
  }

  async login(email: string, password: string): Promise<JsonObject> {
    const reply = await this._post('/auth/login', { email, password }, { auth: false });
    await this._acceptSession(reply);
    return reply;
  }

  async register({ email, name, password }: RegisterOptions): Promise<JsonObject> {
    const reply = await this._post('/auth/register', { name, email, password }, { auth: false });
    await this._acceptSession(reply);
    return reply;
  }

  private async _acceptSession(reply: JsonObject): Promise<void> {
    const { token, user } = reply;
    if (typeof token !== 'string' || !isPlainObject(user)) {
      throw new AppException('The sign-in reply holds no token or user record');
    }
    await this._saveSession(token, { ...user });
  }

  /** Keeps the session in memory at once, then stores it; the token never goes to the preferences. */
  async _saveSession(token: string, user: JsonObject): Promise<void> {
    this.token = token;
    this.user = user;
    this._sessionDropped = false;
    // A sign-out still clearing the stores must not remove what is written now.
    if (this._pendingLogout) await this._pendingLogout;
    await this._quietly('_saveSession', () => this.pieces.secureStore.write(TOKEN_KEY, token));
    await this._quietly('_saveSession', () =>
      this.pieces.preferences.setString(USER_KEY, JSON.stringify(user)),
    );
  }

  /** Forgets the session in memory at once, then under every key it may be stored. Never fails. */
  logout(): Promise<void> {
    this.token = null;
    this.user = null;
    this._sessionDropped = true;
    const { preferences, secureStore } = this.pieces;
    const clearing = (async () => {
      await this._quietly('logout', () => secureStore.delete(TOKEN_KEY));
      await this._quietly('logout', () => secureStore.delete(LEGACY_DOTTED_TOKEN_KEY));
      await this._quietly('logout', () => preferences.remove(TOKEN_KEY));
      await this._quietly('logout', () => preferences.remove(LEGACY_DOTTED_TOKEN_KEY));
      await this._quietly('logout', () => preferences.remove(USER_KEY));
    })();
    this._pendingLogout = clearing;
    return clearing.finally(() => {
      if (this._pendingLogout === clearing) this._pendingLogout = null;
    });
  }

  /** Sends one analytics event without credentials, retry or waiting; failures stay here. */
  track(eventType: string, meta?: JsonObject | null): void {
    const send = async (): Promise<void> => {
      const body: JsonObject = { property: 'app', event_type: eventType };
      if (meta !== undefined && meta !== null) body.meta = meta;
      await this.pieces.http.send({
        method: 'POST',
        url: this.apiUri('/api/analytics/event').href,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: TRACK_TIMEOUT_MS,
      });
    };
    send().catch((error: unknown) => {
      logger.debug('ApiClient', `track error: ${textForm(error)}`);
    });
  }

  /** Runs a store operation whose failure is ignored (one debug line); gives null on failure. */
  private async _quietly<T>(operation: string, work: () => Promise<T>): Promise<T | null> {
    try {
      return await work();
    } catch (error) {
      logger.debug('ApiClient', `${operation} error: ${textForm(error)}`);
      return null;
    }
  }
}
