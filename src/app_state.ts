import { ChangeNotifier } from '@/change_notifier';
import type { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { GOOGLE_PROVIDERS, PHONE_HEALTH_PROVIDERS } from '@/services/health/provider_keys';
import type { SyncResult } from '@/services/sync_result';
import type { UpdateCheckOutcome } from '@/services/update_check';
import { parseIso8601 } from '@/utils/dates';
import { asList, asMap } from '@/utils/json_guards';
import { parseStrictNumber } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';
import { TIMED_OUT, withTimeLimit } from '@/utils/time_limit';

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
  now?: () => Date;
}

const REFRESH_INTERVAL_MS = 600_000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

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

/** The app's single change-notifying model: session, profile, devices, score, tab, chat. */
export class AppState extends ChangeNotifier {
  signedIn = false;
  name = '';
  email = '';
  title: string | null = null;
  personaSelf: string | null = null;
  goals: string[] = [];
  baselineCompletedAt: Date | null = null;
  age: number | null = null;
  bioSex: string | null = null;
  heightCm: number | null = null;
  weightKg: number | null = null;
  allergies: string[] = [];
  acuteIssues: string[] = [];
  conditions: string[] = [];
  bodyFatPct: number | null = null;
  bodyFatMeasuredAt: Date | null = null;
  facePhotoUrl: string | null = null;
  bodyPhotoUrl: string | null = null;
  connectedDevices: JsonMap[] = [];
  vyxScore: number | null = null;
  hrv: number | null = null;
  recovery: number | null = null;
  spo2: number | null = null;
  stress: number | null = null;
  rhr: number | null = null;
  biomarkers: JsonMap[] = [];
  selectedTab = 0;
  updateAvailable = false;
  latestVersion: string | null = null;
  readonly greeting: string;
  dashboardLoading = false;
  lastError: string | null = null;
  chatMessages: Record<string, string>[] = [];
  chatBusy = false;
  chatThreadId: string | null = null;
  lastIntent: JsonMap | null = null;

  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _pullingDevices = false;
  private _pullRequested = false;
  private readonly _unsubscribeLifecycle: () => void;

  constructor(private readonly _deps: AppStateDeps) {
    super();
    const hour = (_deps.now?.() ?? new Date()).getHours();
    this.greeting = hour >= 5 && hour <= 11 ? 'Good Morning' : 'Good Day';
    this._unsubscribeLifecycle =
      _deps.subscribeLifecycle?.((state) => this.didChangeAppLifecycleState(state)) ?? (() => {});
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
    this.signedIn = true;
    this.name = user.name === undefined || user.name === null ? '' : text(user.name);
    this.email = user.email === undefined || user.email === null ? '' : text(user.email);
    this.notifyListeners();
    void this.refreshMe()
      .then(() => this.refreshFromDevices())
      .catch(() => undefined);
    this._startRefreshTimer();
  }

  /** Reloads the account record. */
  async refreshMe(): Promise<void> {
    if (!this.signedIn) return;
    try {
      const reply = await this._api.me();
      if (reply.name !== undefined && reply.name !== null) this.name = text(reply.name);
      this._hydrateBaselineFrom(reply);
      if (Array.isArray(reply.connected_devices)) {
        this.connectedDevices = copyMaps(reply.connected_devices);
      }
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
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
    this.lastError = null;
    this.notifyListeners();
    try {
      const reply = await this._api.login(email, password);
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
      this.lastError =
        error instanceof ApiException ? error.message : `Login failed: ${textForm(error)}`;
      this.notifyListeners();
      return false;
    }

    await this._deps.loadVoiceCoachPolicy().catch(() => undefined);
    const providers = providersOf(this.connectedDevices);
    if (providers.some((p) => PHONE_HEALTH_PROVIDERS.includes(p))) {
      await withTimeLimit(this._deps.syncRecentHealth(), 20_000).catch(() => undefined);
    }
    if (providers.includes('garmin')) {
      await withTimeLimit(this._api.garminPullNow(), 5_000).catch(() => undefined);
    }
    if (providers.some((p) => GOOGLE_PROVIDERS.includes(p))) {
      await withTimeLimit(this._api.googleHealthPullNow(), 8_000).catch(() => undefined);
    }
    void this.loadDashboard();
    this._startRefreshTimer();
    return true;
  }

  /** Creates an account; true on success, false with `lastError` set on failure. */
  async register(name: string, email: string, password: string): Promise<boolean> {
    this.lastError = null;
    this.notifyListeners();
    try {
      const reply = await this._api.register(email, name, password);
      const user = asMap(reply.user) ?? {};
      this.name = user.name !== undefined && user.name !== null ? text(user.name) : name;
      this.email = user.email !== undefined && user.email !== null ? text(user.email) : email;
      this.signedIn = true;
      this.notifyListeners();
    } catch (error) {
      this.lastError =
        error instanceof ApiException ? error.message : `Registration failed: ${textForm(error)}`;
      this.notifyListeners();
      return false;
    }
    void this.loadDashboard();
    this._startRefreshTimer();
    return true;
  }

  /** Signs out; the selected tab, the update fields, the greeting and the last error stay. */
  async logout(): Promise<void> {
    this._stopRefreshTimer();
    await this._api.logout();
    this.signedIn = false;
    this.name = '';
    this.email = '';
    this.title = null;
    this.personaSelf = null;
    this.baselineCompletedAt = null;
    this.age = null;
    this.bioSex = null;
    this.heightCm = null;
    this.weightKg = null;
    this.bodyFatPct = null;
    this.bodyFatMeasuredAt = null;
    this.facePhotoUrl = null;
    this.bodyPhotoUrl = null;
    this.vyxScore = null;
    this.hrv = null;
    this.recovery = null;
    this.spo2 = null;
    this.stress = null;
    this.rhr = null;
    this.chatThreadId = null;
    this.lastIntent = null;
    this.goals = [];
    this.allergies = [];
    this.acuteIssues = [];
    this.conditions = [];
    this.connectedDevices = [];
    this.biomarkers = [];
    this.chatMessages = [];
    this.notifyListeners();
  }

  // ---- dashboard and devices ----

  /** Reloads the score, the live metrics and the biomarkers. */
  async loadDashboard(): Promise<void> {
    if (!this.signedIn) return;
    this.dashboardLoading = true;
    this.notifyListeners();
    try {
      const reply = await this._api.dashboard();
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
    await this.loadDashboard();
    void this._pullDevicesInBackground();
  }

  /** One pull at a time; a request that arrives meanwhile runs once more afterwards. */
  async _pullDevicesInBackground(): Promise<void> {
    if (this._pullingDevices) {
      this._pullRequested = true;
      return;
    }
    this._pullingDevices = true;
    try {
      do {
        this._pullRequested = false;
        await this._pullDevicesInner().catch(() => undefined);
      } while (this._pullRequested && this.signedIn);
    } finally {
      this._pullingDevices = false;
      this._pullRequested = false;
    }
  }

  async _pullDevicesInner(): Promise<void> {
    if (PHONE_HEALTH_PROVIDERS.some((p) => this.deviceConnected(p))) {
      try {
        const result = await withTimeLimit(this._deps.syncRecentHealth(), 90_000);
        if (result !== TIMED_OUT && !result.ok && result.message) {
          this.lastError = `Health sync: ${result.message}`;
        }
      } catch {
        // a failed phone sync is retried on the next refresh
      }
    }
    if (this.deviceConnected('garmin')) {
      await this._serverPull(() => this._api.garminPullNow(), 'Garmin sync: ');
    }
    if (GOOGLE_PROVIDERS.some((p) => this.deviceConnected(p))) {
      await this._serverPull(() => this._api.googleHealthPullNow(), 'Google Health sync: ');
    }
    await this.loadDashboard();
  }

  private async _serverPull(pull: () => Promise<unknown>, prefix: string): Promise<void> {
    try {
      await withTimeLimit(pull(), 12_000);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode !== 429) {
        this.lastError = prefix + error.message;
      }
    }
  }

  /** True when a device link of `provider` is active or connected. */
  deviceConnected(provider: string): boolean {
    return this.connectedDevices.some(
      (d) => d.provider === provider && (d.status === 'active' || d.status === 'connected'),
    );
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
    this.baselineCompletedAt ??= this._deps.now?.() ?? new Date();
    this.notifyListeners();
  }

  /** Compares the published version with the installed one; never fails. */
  async checkForUpdate(): Promise<void> {
    const outcome = await this._deps.checkUpdate().catch(() => ({ kind: 'failed' }) as const);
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
        if (!this.dashboardLoading) void this.loadDashboard();
        void this.refreshMe().catch(() => undefined);
        this._startRefreshTimer();
      }
    } else if (state === 'paused' || state === 'inactive' || state === 'detached') {
      this._stopRefreshTimer();
    }
  }

  override dispose(): void {
    this._unsubscribeLifecycle();
    this._stopRefreshTimer();
    super.dispose();
  }
}
