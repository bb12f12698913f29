import { ChangeNotifier } from '@/change_notifier';
import { platform } from '@/platform/registry';
import type { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { GOOGLE_PROVIDERS, PHONE_HEALTH_PROVIDERS } from '@/services/health/provider_keys';
import {
  chatFailureText,
  EMERGENCY_REPLY,
  isUrgent,
  readChatReply,
  readScreening,
  type Screening,
} from '@/services/mind/chat';
import type { SyncResult } from '@/services/sync_result';
import type { UpdateCheckOutcome } from '@/services/update_check';
import { parseIso8601 } from '@/utils/dates';
import { asList, asMap } from '@/utils/json_guards';
import { parseStrictNumber } from '@/utils/numbers';
import { SessionEpoch, SliceRegistry, type SliceKey, type StateSlice } from '@/state_slice';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';
import { TIMED_OUT, withTimeLimit } from '@/utils/time_limit';
import { wallClockAt } from '@/utils/zoned_time';

export type JsonMap = Record<string, unknown>;
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** What the central state needs of the services around it; tests and the root pass the real ones. */
export interface AppStateDeps {
  api: ApiClient;
  /** The phone health-store sync (recent window). */
  syncRecentHealth: () => Promise<SyncResult>;
  /** Loads the voice coach's stored settings after a sign-in. */
  loadVoiceCoachPolicy: () => Promise<void>;
  /** Reads the published version and compares it with the installed one. */
  checkUpdate: () => Promise<UpdateCheckOutcome>;
  /** Subscribes to the app's life cycle; returns the unsubscribe. */
  subscribeLifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
  /** The time and the zone of local hours; the platform clock's by default. */
  now?: () => Date;
  timeZone?: () => string;
}

const REFRESH_INTERVAL_MS = 600_000;

const text = textForm;

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : text(value);
}

function realOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function copyMaps(value: unknown): JsonMap[] {
  return (asList(value) ?? []).flatMap((entry) => {
    const map = asMap(entry);
    return map ? [{ ...map }] : [];
  });
}

function providersOf(devices: readonly JsonMap[]): string[] {
  return devices.map((d) => d.provider).filter((p): p is string => typeof p === 'string');
}

/**
 * The account's fields as they are while nobody is signed in: their values at creation and after
 * sign-out, from this one table. The tab, the update fields, the greeting and the last error are not
 * here: they outlive a session.
 */
function signedOutFields(): Partial<AppState> {
  return {
    signedIn: false,
    name: '',
    email: '',
    title: null,
    personaSelf: null,
    goals: [],
    baselineCompletedAt: null,
    age: null,
    bioSex: null,
    heightCm: null,
    weightKg: null,
    allergies: [],
    acuteIssues: [],
    conditions: [],
    bodyFatPct: null,
    bodyFatMeasuredAt: null,
    facePhotoUrl: null,
    bodyPhotoUrl: null,
    connectedDevices: [],
    vyxScore: null,
    hrv: null,
    recovery: null,
    spo2: null,
    stress: null,
    rhr: null,
    biomarkers: [],
    // No load of a session that has ended is waited for any longer.
    dashboardLoading: false,
    chatMessages: [],
    chatThreadId: null,
    lastIntent: null,
  };
}

/** What a background pull covers: the sources it pulls, for one session. */
interface PullCover {
  epoch: number;
  sources: readonly PullSource[];
}
type PullSource = 'phone' | 'garmin' | 'google';

/**
 * The app's single change-notifying model: session, profile, devices, score, tab, chat. State that
 * a later feature family adds lives in a slice of its own (`slice`, see state_slice.ts).
 */
export class AppState extends ChangeNotifier {
  // Account fields: initial values in `signedOutFields`.
  signedIn!: boolean;
  name!: string;
  email!: string;
  title!: string | null;
  personaSelf!: string | null;
  goals!: string[];
  baselineCompletedAt!: Date | null;
  age!: number | null;
  bioSex!: string | null;
  heightCm!: number | null;
  weightKg!: number | null;
  allergies!: string[];
  acuteIssues!: string[];
  conditions!: string[];
  bodyFatPct!: number | null;
  bodyFatMeasuredAt!: Date | null;
  facePhotoUrl!: string | null;
  bodyPhotoUrl!: string | null;
  connectedDevices!: JsonMap[];
  vyxScore!: number | null;
  hrv!: number | null;
  recovery!: number | null;
  spo2!: number | null;
  stress!: number | null;
  rhr!: number | null;
  biomarkers!: JsonMap[];
  dashboardLoading!: boolean;
  chatMessages!: Record<string, string>[];
  chatThreadId!: string | null;
  lastIntent!: JsonMap | null;

  selectedTab = 0;
  updateAvailable = false;
  latestVersion: string | null = null;
  readonly greeting: string;
  lastError: string | null = null;
  chatBusy = false;

  /** Advanced by every sign-in, sign-out and dropped session; awaited replies check it. */
  readonly session = new SessionEpoch();

  private readonly _slices = new SliceRegistry(this.session);
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _pullingDevices = false;
  /** What the running pull covers, and whether a request it does not cover came in meanwhile. */
  private _pullCover: PullCover | null = null;
  private _pullAgain = false;
  private readonly _unsubscribeLifecycle: () => void;
  private readonly _unsubscribeSessionDrop: () => void;

  constructor(private readonly _deps: AppStateDeps) {
    super();
    Object.assign(this, signedOutFields());
    const now = this._now();
    const zone = _deps.timeZone;
    const hour = (zone ? wallClockAt(now, zone()) : platform().clock.wallClock(now)).hour;
    this.greeting = hour >= 5 && hour <= 11 ? 'Good Morning' : 'Good Day';
    this._unsubscribeLifecycle =
      _deps.subscribeLifecycle?.((state) => this.didChangeAppLifecycleState(state)) ?? (() => {});
    this._unsubscribeSessionDrop = _deps.api.onSessionDropped(() => this._sessionDropped());
  }

  /** The slice under `key`, created on first use; sign-out clears it with every other. */
  slice<T extends StateSlice>(key: SliceKey<T>): T {
    return this._slices.get(key);
  }

  private _now(): Date {
    return this._deps.now?.() ?? platform().clock.now();
  }

  private get _api(): ApiClient {
    return this._deps.api;
  }

  // ---- session ----

  /** Restores the signed-in state from the stored session after a start. */
  async hydrate(): Promise<void> {
    const token = this._api.token;
    const user = this._api.user;
    if (!token || !user) return;
    this.session.advance();
    const current = this.session.stamp();
    this.signedIn = true;
    this.name = user.name === undefined || user.name === null ? '' : text(user.name);
    this.email = user.email === undefined || user.email === null ? '' : text(user.email);
    this.notifyListeners();
    void this.refreshMe()
      .then(() => (current() ? this.refreshFromDevices() : undefined))
      .catch(ignored('app-state'));
    this._startRefreshTimer();
  }

  /** Reloads the account record. */
  async refreshMe(): Promise<void> {
    if (!this.signedIn) return;
    const current = this.session.stamp();
    try {
      const reply = await this._api.me();
      if (!current()) return;
      if (reply.name !== undefined && reply.name !== null) this.name = text(reply.name);
      // The profile editor saves the title; the hub shows it from here.
      if (reply.title !== undefined) this.title = textOrNull(reply.title);
      this._hydrateBaselineFrom(reply);
      if (Array.isArray(reply.connected_devices)) {
        this.connectedDevices = copyMaps(reply.connected_devices);
      }
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      ignored('app-state')(error);
    }
  }

  /** Copies the baseline keys of an account record; absent or null values leave a field as it is. */
  _hydrateBaselineFrom(record: JsonMap): void {
    const has = (key: string) => record[key] !== undefined && record[key] !== null;
    const time = (value: unknown) => (typeof value === 'string' ? parseIso8601(value) : null);
    const texts = (value: unknown) => (Array.isArray(value) ? value.map(text) : null);
    if (has('baseline_completed_at')) this.baselineCompletedAt = time(record.baseline_completed_at);
    if (typeof record.age === 'number') this.age = Math.trunc(record.age);
    if (has('bio_sex')) this.bioSex = text(record.bio_sex);
    if (typeof record.height_cm === 'number') this.heightCm = record.height_cm;
    if (typeof record.weight_kg === 'number') this.weightKg = record.weight_kg;
    this.allergies = texts(record.allergies) ?? this.allergies;
    this.acuteIssues = texts(record.acute_issues) ?? this.acuteIssues;
    this.conditions = texts(record.conditions) ?? this.conditions;
    if (typeof record.body_fat_pct === 'number') this.bodyFatPct = record.body_fat_pct;
    if (has('body_fat_measured_at')) this.bodyFatMeasuredAt = time(record.body_fat_measured_at);
    if (has('face_photo_url')) this.facePhotoUrl = text(record.face_photo_url);
    if (has('body_photo_url')) this.bodyPhotoUrl = text(record.body_photo_url);
  }

  /** Signs in; true on success, false with `lastError` set on failure. */
  async login(email: string, password: string): Promise<boolean> {
    this.session.advance();
    const current = this.session.stamp();
    this.lastError = null;
    this.notifyListeners();
    try {
      const reply = await this._api.login(email, password);
      // Signed out, or in again, while the reply was on its way: it belongs to no session now.
      if (!current()) return false;
      const user = { ...(asMap(reply.user) ?? {}) };
      const at = email.indexOf('@');
      this.name =
        user.name !== undefined && user.name !== null
          ? text(user.name)
          : at < 0
            ? email
            : email.slice(0, at);
      this.email = user.email !== undefined && user.email !== null ? text(user.email) : email;
      this.title = textOrNull(user.title);
      this.personaSelf = textOrNull(user.persona_self);
      this.goals = Array.isArray(user.goals) ? user.goals.map(text) : [];
      this._hydrateBaselineFrom(user);
      this.connectedDevices = copyMaps(reply.connected_devices);
      this.signedIn = true;
      this.notifyListeners();
    } catch (error) {
      if (!current()) return false;
      this.lastError =
        error instanceof ApiException ? error.message : `Login failed: ${textForm(error)}`;
      this.notifyListeners();
      return false;
    }

    // The sign-in stands; what follows is this session's own work, given up once it has ended.
    const providers = providersOf(this.connectedDevices);
    const steps: (() => Promise<unknown>)[] = [() => this._deps.loadVoiceCoachPolicy()];
    if (providers.some((p) => PHONE_HEALTH_PROVIDERS.includes(p))) {
      steps.push(() => withTimeLimit(this._deps.syncRecentHealth(), 20_000));
    }
    if (providers.includes('garmin')) {
      steps.push(() => withTimeLimit(this._api.garminPullNow(), 5_000));
    }
    if (providers.some((p) => GOOGLE_PROVIDERS.includes(p))) {
      steps.push(() => withTimeLimit(this._api.googleHealthPullNow(), 8_000));
    }
    for (const step of steps) {
      await step().catch(ignored('app-state'));
      if (!current()) return true;
    }
    void this.loadDashboard();
    this._startRefreshTimer();
    return true;
  }

  /** Creates an account; true on success, false with `lastError` set on failure. */
  async register(name: string, email: string, password: string): Promise<boolean> {
    this.session.advance();
    const current = this.session.stamp();
    this.lastError = null;
    this.notifyListeners();
    try {
      const reply = await this._api.register({ email, name, password });
      if (!current()) return false;
      const user = asMap(reply.user) ?? {};
      this.name = user.name !== undefined && user.name !== null ? text(user.name) : name;
      this.email = user.email !== undefined && user.email !== null ? text(user.email) : email;
      this.signedIn = true;
      this.notifyListeners();
    } catch (error) {
      if (!current()) return false;
      this.lastError =
        error instanceof ApiException ? error.message : `Registration failed: ${textForm(error)}`;
      this.notifyListeners();
      return false;
    }
    void this.loadDashboard();
    this._startRefreshTimer();
    return true;
  }

  /**
   * Signs out; the selected tab, the update fields, the greeting and the last error stay. The fields
   * are reset while the stores are still being cleared (the client forgets the session in memory at
   * once), so nothing started in between sees the old account.
   */
  async logout(): Promise<void> {
    this._stopRefreshTimer();
    const forgetting = this._api.logout();
    this._endSession();
    Object.assign(this, signedOutFields());
    this.notifyListeners();
    await forgetting;
  }

  /** A 401 dropped the token: replies still awaited for it are dropped and every slice is cleared. */
  private _sessionDropped(): void {
    this._endSession();
    this.dashboardLoading = false;
    this.notifyListeners();
  }

  private _endSession(): void {
    this.session.advance();
    this._slices.clearAll();
  }

  // ---- dashboard and devices ----

  /** Reloads the score, the live metrics and the biomarkers. */
  async loadDashboard(): Promise<void> {
    if (!this.signedIn) return;
    const current = this.session.stamp();
    this.dashboardLoading = true;
    this.notifyListeners();
    try {
      const reply = await this._api.dashboard();
      if (!current()) return;
      const vyx = asMap(reply.vyx);
      if (vyx && typeof vyx.score === 'number') this.vyxScore = vyx.score;
      this.biomarkers = copyMaps(reply.biomarkers);
      for (const entry of this.biomarkers) {
        if (entry.metric === undefined || entry.metric === null) continue;
        const value = realOrNull(entry.value);
        if (value === null) continue;
        switch (text(entry.metric)) {
          case 'hrv':
            this.hrv = value;
            break;
          case 'recovery':
            this.recovery = value;
            break;
          case 'rhr':
            this.rhr = value;
            break;
          case 'spo2':
          case 'oxygen_saturation':
            this.spo2 = value;
            break;
          case 'stress':
            this.stress = value;
            break;
        }
      }
      this.dashboardLoading = false;
    } catch (error) {
      if (!current()) return;
      this.dashboardLoading = false;
      this.lastError =
        error instanceof ApiException
          ? `Dashboard load failed: ${error.message}`
          : `Dashboard error: ${textForm(error)}`;
    }
    this.notifyListeners();
  }

  /** Reloads the dashboard, then pulls the connected sources in the background. */
  async refreshFromDevices(): Promise<void> {
    if (!this.signedIn) return;
    const current = this.session.stamp();
    await this.loadDashboard();
    if (current()) void this._pullDevicesInBackground();
  }

  /**
   * One pull at a time. A request while one runs is covered when the running pull is of the same
   * session and pulls every source the request would; otherwise it runs once more afterwards. After
   * a start the first pull may begin before the account record has brought the device links, and
   * the pull asked for when they arrive must not be lost; a return to the foreground, which asks
   * twice for the same sources, pulls once.
   */
  async _pullDevicesInBackground(): Promise<void> {
    if (this._pullingDevices) {
      if (!this._pullCovers(this._pullCover)) this._pullAgain = true;
      return;
    }
    this._pullingDevices = true;
    try {
      do {
        this._pullAgain = false;
        const cover = { epoch: this.session.value, sources: this._pullSources() };
        this._pullCover = cover;
        await this._pullDevicesInner(cover.sources).catch(ignored('app-state'));
      } while (this._pullAgain && this.signedIn);
    } finally {
      this._pullingDevices = false;
      this._pullCover = null;
      this._pullAgain = false;
    }
  }

  private _pullSources(): PullSource[] {
    const sources: PullSource[] = [];
    if (PHONE_HEALTH_PROVIDERS.some((p) => this.deviceConnected(p))) sources.push('phone');
    if (this.deviceConnected('garmin')) sources.push('garmin');
    if (GOOGLE_PROVIDERS.some((p) => this.deviceConnected(p))) sources.push('google');
    return sources;
  }

  private _pullCovers(cover: PullCover | null): boolean {
    if (!cover || cover.epoch !== this.session.value) return false;
    return this._pullSources().every((source) => cover.sources.includes(source));
  }

  /** The pull's steps, one after the other, for the sources connected when it began. */
  async _pullDevicesInner(sources: readonly PullSource[] = this._pullSources()): Promise<void> {
    const current = this.session.stamp();
    if (sources.includes('phone')) {
      try {
        const result = await withTimeLimit(this._deps.syncRecentHealth(), 90_000);
        if (current() && result !== TIMED_OUT && !result.ok && result.message) {
          this.lastError = `Health sync: ${result.message}`;
        }
      } catch (error) {
        // a failed phone sync is retried on the next refresh
        ignored('app-state')(error);
      }
    }
    if (current() && sources.includes('garmin')) {
      await this._serverPull(() => this._api.garminPullNow(), 'Garmin sync: ', current);
    }
    if (current() && sources.includes('google')) {
      await this._serverPull(
        () => this._api.googleHealthPullNow(),
        'Google Health sync: ',
        current,
      );
    }
    if (current()) await this.loadDashboard();
  }

  private async _serverPull(
    pull: () => Promise<unknown>,
    prefix: string,
    current: () => boolean,
  ): Promise<void> {
    try {
      await withTimeLimit(pull(), 12_000);
    } catch (error) {
      if (current() && error instanceof ApiException && error.statusCode !== 429) {
        this.lastError = prefix + error.message;
      } else {
        ignored('app-state')(error);
      }
    }
  }

  /** True when a device link of `provider` is active or connected. */
  deviceConnected(provider: string): boolean {
    return this.connectedDevices.some(
      (d) => d.provider === provider && (d.status === 'active' || d.status === 'connected'),
    );
  }

  // ---- chat ----

  /**
   * One chat turn: the question is screened first; an urgent one gets the fixed emergency reply
   * and never reaches the chat. Every failure ends as an assistant entry.
   */
  async sendChatMessage(text: string): Promise<void> {
    if (text.trim() === '') return;
    const current = this.session.stamp();
    this.chatMessages = [...this.chatMessages, { role: 'user', content: text }];
    this.chatBusy = true;
    this.lastIntent = null;
    this.notifyListeners();
    let screening: Screening = { intent: null, routing: null };
    try {
      screening = readScreening(await this._api.exchangeScore(text));
    } catch (error) {
      ignored('app-state')(error);
    }
    if (!current()) return this._endChatTurn(null);
    this.lastIntent = screening.intent;
    this.notifyListeners();
    if (isUrgent(screening)) return this._endChatTurn(EMERGENCY_REPLY);
    let answer: string;
    try {
      const reply = readChatReply(await this._api.aiChat(text, this.chatThreadId));
      if (!current()) return this._endChatTurn(null);
      this.chatThreadId = reply.threadId;
      answer = reply.text;
    } catch (error) {
      answer = chatFailureText(error);
    }
    this._endChatTurn(current() ? answer : null);
  }

  /** Empties the conversation; the thread and the last intent stay. */
  clearChat(): void {
    this.chatMessages = [];
    this.notifyListeners();
  }

  private _endChatTurn(answer: string | null): void {
    if (answer !== null) {
      this.chatMessages = [...this.chatMessages, { role: 'assistant', content: answer }];
    }
    this.chatBusy = false;
    this.notifyListeners();
  }

  // ---- reads ----

  setTab(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  /** The first biomarker entry named `key` (by "metric" or "name") with a numeric value. */
  latestBiomarker(key: string): number | null {
    for (const entry of this.biomarkers) {
      if (entry.metric !== key && entry.name !== key) continue;
      if (typeof entry.value === 'number') return entry.value;
      if (typeof entry.value === 'string') return parseStrictNumber(entry.value);
    }
    return null;
  }

  /** Sleep in hours; values above 20 are minutes. */
  get sleepHours(): number | null {
    const value = this.latestBiomarker('sleep_duration');
    if (value === null || value <= 0) return null;
    return value > 20 ? value / 60 : value;
  }

  lastGarminSync(): Date | null {
    for (const d of this.connectedDevices) {
      if (d.provider !== 'garmin' || typeof d.last_sync_at !== 'string' || !d.last_sync_at)
        continue;
      return parseIso8601(d.last_sync_at);
    }
    return null;
  }

  /** Stores a baseline the onboarding flow has just saved on the server. */
  updateBaselineLocal(baseline: {
    age: number | null;
    bioSex: string | null;
    heightCm: number | null;
    weightKg: number | null;
    allergies: readonly string[];
    acuteIssues: readonly string[];
    conditions: readonly string[];
    goals: readonly string[];
  }): void {
    this.age = baseline.age;
    this.bioSex = baseline.bioSex?.toLowerCase() ?? null;
    this.heightCm = baseline.heightCm;
    this.weightKg = baseline.weightKg;
    this.allergies = [...baseline.allergies];
    this.acuteIssues = [...baseline.acuteIssues];
    this.conditions = [...baseline.conditions];
    this.goals = [...baseline.goals];
    this.baselineCompletedAt ??= this._now();
    this.notifyListeners();
  }

  /** Compares the published version with the installed one; never fails. */
  async checkForUpdate(): Promise<void> {
    const outcome = await this._deps.checkUpdate().catch((error: unknown) => {
      ignored('app-state')(error);
      return { kind: 'failed' } as const;
    });
    if (outcome.kind === 'failed') return;
    if (outcome.kind === 'decided') {
      this.updateAvailable = outcome.updateAvailable;
      if (outcome.latestVersion !== undefined) this.latestVersion = outcome.latestVersion;
    }
    this.notifyListeners();
  }

  // ---- timers and life cycle ----

  _startRefreshTimer(): void {
    this._stopRefreshTimer();
    this._refreshTimer = setInterval(() => {
      if (this.signedIn) void this.loadDashboard();
    }, REFRESH_INTERVAL_MS);
  }

  _stopRefreshTimer(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  get refreshTimerRunning(): boolean {
    return this._refreshTimer !== null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      void this.checkForUpdate();
      if (this.signedIn) {
        // Decided once every listener has heard the return: the refresh the root router starts
        // for the same return is already reloading the dashboard, and one reload is enough.
        queueMicrotask(() => {
          if (this.signedIn && !this.dashboardLoading) void this.loadDashboard();
        });
        void this.refreshMe().catch(ignored('app-state'));
        this._startRefreshTimer();
      }
    } else if (state === 'paused' || state === 'inactive' || state === 'detached') {
      this._stopRefreshTimer();
    }
  }

  override dispose(): void {
    this._unsubscribeLifecycle();
    this._unsubscribeSessionDrop();
    this._stopRefreshTimer();
    this._slices.dispose();
    super.dispose();
  }
}
