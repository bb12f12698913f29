import { standinNow } from '@standin/clock';
import { randomHex, sha256Hex } from '@standin/digest';
import { seedDemo } from '@standin/seed';

/** Profile and baseline fields of an account, keyed as the service sends them. */
export interface AccountProfile {
  title?: string | null;
  city?: string | null;
  bio?: string | null;
  persona_self?: string | null;
  goals?: string[];
  age?: number | null;
  bio_sex?: string | null;
  height_cm?: number | null;
  weight_kg?: number | null;
  allergies?: string[];
  acute_issues?: string[];
  conditions?: string[];
  body_fat_pct?: number | null;
  body_fat_measured_at?: string | null;
  face_photo_url?: string | null;
  body_photo_url?: string | null;
}

/** One link between the account and a data source, keyed as the service sends it. */
export interface DeviceLink {
  id: string;
  provider: string;
  status: string;
  external_user_id: string | null;
  scopes: string[];
  connected_at: string;
  last_sync_at: string | null;
}

export interface PushTokenRecord {
  token: string;
  platform: string;
  registeredAt: string;
}

export interface Account {
  id: string;
  name: string;
  /** Lower-cased and trimmed; unique. */
  email: string;
  credential: { salt: string; digest: string };
  createdAt: string;
  profile: AccountProfile;
  baselineCompletedAt: string | null;
  connectedDevices: DeviceLink[];
  trainingConsent: boolean;
  trainingConsentVersion: string | null;
  pushTokens: PushTokenRecord[];
}

export interface NewAccount {
  name: string;
  email: string;
  password: string;
  createdAt?: string;
  profile?: AccountProfile;
  baselineCompletedAt?: string | null;
}

export interface AnalyticsEvent {
  property: unknown;
  event_type: string;
  meta: unknown;
  received_at: string;
}

export const DEFAULT_MANIFEST_VERSION = '1.0.0+1';

export interface StoreSnapshot {
  accounts: Account[];
  sessions: [string, string][];
  collections: [string, [string, unknown[]][]][];
  counters: [string, number][];
  manifestVersion: string | null;
  /** A whole manifest body served instead of the default one; absent in older snapshots. */
  manifestText?: string | null;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function digestFor(salt: string, password: string): string {
  return sha256Hex(`${salt}:${password}`);
}

/**
 * The stand-in service's memory: accounts, sessions, per-account collections and a few global
 * records. `reset()` empties it and runs the seeding function again.
 */
export class StandinStore {
  private _accounts = new Map<string, Account>();
  private _sessions = new Map<string, string>();
  private _collections = new Map<string, Map<string, unknown[]>>();
  private _counters = new Map<string, number>();
  private _analytics: AnalyticsEvent[] = [];
  private _manifestVersion: string | null = DEFAULT_MANIFEST_VERSION;
  private _manifestText: string | null = null;

  constructor(private readonly _seed: (store: StandinStore) => void = () => {}) {
    this._seed(this);
  }

  reset(): void {
    this.empty();
    this._seed(this);
  }

  /** Forgets everything, the seeded account included. */
  empty(): void {
    this._accounts = new Map();
    this._sessions = new Map();
    this._collections = new Map();
    this._counters = new Map();
    this._analytics = [];
    this._manifestVersion = DEFAULT_MANIFEST_VERSION;
    this._manifestText = null;
  }

  /** Everything the service remembers, as plain data (the demo keeps it across page loads). */
  snapshot(): StoreSnapshot {
    return structuredClone({
      accounts: [...this._accounts.values()],
      sessions: [...this._sessions.entries()],
      collections: [...this._collections.entries()].map(
        ([id, byName]) => [id, [...byName.entries()]] as [string, [string, unknown[]][]],
      ),
      counters: [...this._counters.entries()],
      manifestVersion: this._manifestVersion,
      manifestText: this._manifestText,
    });
  }

  /** Replaces the memory with a snapshot taken earlier. */
  restore(snapshot: StoreSnapshot): void {
    const copy = structuredClone(snapshot);
    this._accounts = new Map(copy.accounts.map((a) => [a.id, a]));
    this._sessions = new Map(copy.sessions);
    this._collections = new Map(copy.collections.map(([id, byName]) => [id, new Map(byName)]));
    this._counters = new Map(copy.counters);
    this._analytics = [];
    this._manifestVersion = copy.manifestVersion;
    this._manifestText = copy.manifestText ?? null;
  }

  /** A fresh id with a readable prefix ("dev_3"); counters restart with `reset()`. */
  nextId(prefix: string): string {
    const next = (this._counters.get(prefix) ?? 0) + 1;
    this._counters.set(prefix, next);
    return `${prefix}_${next}`;
  }

  // Accounts

  createAccount(input: NewAccount): Account {
    const email = normaliseEmail(input.email);
    if (this.accountByEmail(email)) throw new Error(`account exists: ${email}`);
    const salt = randomHex(16);
    const account: Account = {
      id: this.nextId('usr'),
      name: input.name,
      email,
      credential: { salt, digest: digestFor(salt, input.password) },
      createdAt: input.createdAt ?? standinNow().toISOString(),
      profile: { ...input.profile },
      baselineCompletedAt: input.baselineCompletedAt ?? null,
      connectedDevices: [],
      trainingConsent: false,
      trainingConsentVersion: null,
      pushTokens: [],
    };
    this._accounts.set(account.id, account);
    return account;
  }

  /** Drops an account with its sessions and collections. */
  removeAccount(id: string): void {
    this._accounts.delete(id);
    this._collections.delete(id);
    for (const [token, accountId] of this._sessions) {
      if (accountId === id) this._sessions.delete(token);
    }
  }

  account(id: string): Account | undefined {
    return this._accounts.get(id);
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = normaliseEmail(email);
    for (const account of this._accounts.values()) {
      if (account.email === wanted) return account;
    }
    return undefined;
  }

  /** The account whose e-mail and password match, or undefined. */
  checkPassword(email: string, password: string): Account | undefined {
    const account = this.accountByEmail(email);
    if (!account) return undefined;
    const { salt, digest } = account.credential;
    return digestFor(salt, password) === digest ? account : undefined;
  }

  linkDevice(
    accountId: string,
    link: Omit<DeviceLink, 'id' | 'connected_at'> & { connected_at?: string },
  ): DeviceLink {
    const account = this._require(accountId);
    const record: DeviceLink = {
      ...link,
      id: this.nextId('dev'),
      connected_at: link.connected_at ?? standinNow().toISOString(),
    };
    account.connectedDevices.push(record);
    return record;
  }

  /** Registers a push token for the account; a token moves to the account that registers it last. */
  registerPushToken(accountId: string, token: string, platform: string): void {
    const account = this._require(accountId);
    for (const other of this._accounts.values()) {
      other.pushTokens = other.pushTokens.filter((entry) => entry.token !== token);
    }
    account.pushTokens.push({ token, platform, registeredAt: standinNow().toISOString() });
  }

  // Sessions

  /** Opens a session and returns its bearer token. */
  openSession(accountId: string): string {
    this._require(accountId);
    const token = `zvs_${randomHex(24)}`;
    this._sessions.set(token, accountId);
    return token;
  }

  accountForToken(token: string): Account | undefined {
    const accountId = this._sessions.get(token);
    return accountId === undefined ? undefined : this._accounts.get(accountId);
  }

  closeSession(token: string): void {
    this._sessions.delete(token);
  }

  // Per-account collections

  /** The account's named collection; the returned list is the stored one and may be changed. */
  collection<T>(accountId: string, name: string): T[] {
    let byName = this._collections.get(accountId);
    if (!byName) {
      byName = new Map();
      this._collections.set(accountId, byName);
    }
    let items = byName.get(name);
    if (!items) {
      items = [];
      byName.set(name, items);
    }
    return items as T[];
  }

  // Global records

  recordAnalytics(event: AnalyticsEvent): void {
    this._analytics.push(event);
  }

  get analyticsEvents(): readonly AnalyticsEvent[] {
    return this._analytics;
  }

  /**
   * The version the manifest publishes (from its "version=" line when a whole body was set); null
   * publishes a manifest without a version line.
   */
  get manifestVersion(): string | null {
    if (this._manifestText === null) return this._manifestVersion;
    return /^\s*version\s*=([^=\n]*)$/m.exec(this._manifestText)?.[1]?.trim() ?? null;
  }

  /** The whole manifest body set by `setManifest`, or null for the default one. */
  get manifestText(): string | null {
    return this._manifestText;
  }

  /** Publishes this version in the default manifest (and drops a body set by `setManifest`). */
  setManifestVersion(version: string | null): void {
    this._manifestVersion = version;
    this._manifestText = null;
  }

  /** Serves `text` as the whole manifest body. */
  setManifest(text: string): void {
    this._manifestText = text;
  }

  private _require(accountId: string): Account {
    const account = this._accounts.get(accountId);
    if (!account) throw new Error(`no account ${accountId}`);
    return account;
  }
}

/** The one store behind every handler, seeded with the demo account. */
export const standinStore = new StandinStore(seedDemo);
