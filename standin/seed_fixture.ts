// Every routes module declares its fixture keys when it loads; load them all before reading one.
import '@standin/handlers';

import { standinNow } from '@standin/clock';
import {
  type AccountTarget,
  childPath,
  FixtureError,
  listOf,
  nullable,
  readBoolean,
  readNumber,
  readPlainObject,
  readText,
  readTexts,
  readTime,
  record,
  registeredAccountKeys,
  registeredTopKeys,
} from '@standin/fixtures';
import {
  type AccountProfile,
  normaliseEmail,
  type StandinStore,
  standinStore,
} from '@standin/store';

/**
 * These variants also accept null, so a fixture can state that a field is empty as well as leave
 * it out.
 */
const optionalText = nullable(readText);
const optionalNumber = nullable(readNumber);
const optionalTime = nullable(readTime);

/** The user record's fields a fixture may set (the e-mail and password sit beside it). */
const readUser = record({
  name: readText,
  created_at: readTime,
  title: optionalText,
  persona_self: optionalText,
  goals: readTexts,
  baseline_completed_at: optionalTime,
  age: optionalNumber,
  bio_sex: optionalText,
  height_cm: optionalNumber,
  weight_kg: optionalNumber,
  allergies: readTexts,
  acute_issues: readTexts,
  conditions: readTexts,
  body_fat_pct: optionalNumber,
  body_fat_measured_at: optionalTime,
  face_photo_url: optionalText,
  body_photo_url: optionalText,
  training_consent: readBoolean,
  training_consent_version: optionalText,
});

/**
 * The second argument lists the required keys. The rest may be missing and get their defaults in
 * createAccount.
 */
const readDevice = record(
  {
    provider: readText,
    status: readText,
    external_user_id: optionalText,
    scopes: readTexts,
    connected_at: readTime,
    last_sync_at: optionalTime,
  },
  ['provider'],
);

const readCore = record(
  {
    email: readText,
    password: readText,
    user: readUser,
    devices: listOf(readDevice),
  },
  ['email', 'password'],
);

/**
 * Accounts are taken as plain objects at this stage because their keys depend on what the route
 * modules registered; readAccount checks them one by one.
 */
const readTop = record({ replace: readBoolean, accounts: listOf(readPlainObject) });

type Core = ReturnType<typeof readCore>;

interface ReadAccount {
  core: Core;
  /**
   * Holds a value already read, next to the loader that will store it. Typing the parameter as
   * `never` lets loaders for different value types share one list, at the cost of a cast when they
   * are called.
   */
  extras: { load: (value: never, target: AccountTarget) => void; value: unknown }[];
}

/** What `seedStandin` created, for the caller to sign in as. */
export interface SeededAccounts {
  accounts: { id: string; email: string }[];
}

/**
 * Has to list the same keys as readCore. A key added only there would be refused as unknown before
 * readCore saw it.
 */
const CORE_KEYS = new Set(['email', 'password', 'user', 'devices']);

/**
 * Reads and checks one account without touching the store. `at` is its path, such as accounts[1],
 * and prefixes the paths in errors.
 */
function readAccount(raw: Record<string, unknown>, at: string): ReadAccount {
  const core: Record<string, unknown> = {};
  const extras: ReadAccount['extras'] = [];
  const family = registeredAccountKeys();
  for (const [key, value] of Object.entries(raw)) {
    if (CORE_KEYS.has(key)) core[key] = value;
    else if (!family.has(key)) throw new FixtureError(childPath(at, key), 'unknown key');
  }
  // Registration order, so a family's data loads after what it builds on.
  for (const [key, entry] of family) {
    // A key that is present but undefined counts as absent.
    if (raw[key] !== undefined) {
      extras.push({ load: entry.load, value: entry.read(raw[key], childPath(at, key)) });
    }
  }
  // The core is read last, so an error in a family's data is reported before a missing password.
  return { core: readCore(core, at), extras };
}

function createAccount(store: StandinStore, core: Core): AccountTarget {
  // What remains after these fields are taken out is the profile. A fixture without a user gives
  // an empty one.
  const {
    name,
    created_at,
    baseline_completed_at,
    training_consent,
    training_consent_version,
    ...profile
  } = core.user ?? {};
  // The old account goes before the new one is created, so the two do not exist under one e-mail
  // at the same time.
  const existing = store.accountByEmail(core.email);
  if (existing) store.removeAccount(existing.id);
  const account = store.createAccount({
    name: name ?? normaliseEmail(core.email).split('@')[0] ?? core.email,
    email: core.email,
    password: core.password,
    createdAt: created_at ?? standinNow().toISOString(),
    baselineCompletedAt: baseline_completed_at ?? null,
    profile: profile satisfies AccountProfile,
  });
  // Consent is set on the created account directly, and counts as not given unless the fixture
  // says otherwise.
  account.trainingConsent = training_consent ?? false;
  account.trainingConsentVersion = training_consent_version ?? null;
  for (const device of core.devices ?? []) {
    store.linkDevice(account.id, {
      provider: device.provider,
      status: device.status ?? 'active',
      external_user_id: device.external_user_id ?? null,
      scopes: device.scopes ?? [],
      connected_at: device.connected_at ?? standinNow().toISOString(),
      last_sync_at: device.last_sync_at ?? null,
    });
  }
  return { store, account };
}

/**
 * Loads a fixture: `{ replace?, accounts?: [{ email, password, user?, devices?, …family keys }],
 * …top-level family keys }`. The whole fixture is checked first, so a refused one changes nothing;
 * an account whose e-mail exists replaces it, and `replace: true` drops the seeded accounts first.
 */
export function seedStandin(fixture: unknown, store: StandinStore = standinStore): SeededAccounts {
  // The empty path stands for the fixture's root, so errors below it begin with the key itself.
  const raw = readPlainObject(fixture, '');
  const top: Record<string, unknown> = {};
  const extras: {
    load: (value: never, target: { store: StandinStore }) => void;
    value: unknown;
  }[] = [];
  const family = registeredTopKeys();
  for (const [key, value] of Object.entries(raw)) {
    if (key === 'replace' || key === 'accounts') top[key] = value;
    else if (!family.has(key)) throw new FixtureError(key, 'unknown key');
  }
  // Values are read here but loaded further down, once the accounts have passed their checks too.
  for (const [key, entry] of family) {
    if (raw[key] !== undefined) extras.push({ load: entry.load, value: entry.read(raw[key], key) });
  }
  const { replace = false, accounts = [] } = readTop(top, '');
  const read = accounts.map((account, index) => readAccount(account, childPath('accounts', index)));
  const emails = new Set<string>();
  read.forEach(({ core }, index) => {
    // Compared in normalised form, so addresses that differ only in capitals count as repeated.
    // Otherwise the second account would silently replace the first while loading.
    const email = normaliseEmail(core.email);
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) {
      throw new FixtureError(`accounts[${index}].email`, `not an e-mail address: ${core.email}`);
    }
    if (emails.has(email)) throw new FixtureError(`accounts[${index}].email`, 'repeated');
    emails.add(email);
  });

  // Changes to the store begin here, after the last check. Emptying has to come first, or it would
  // wipe what the loaders below add.
  if (replace) store.empty();
  // Top-level data goes in before any account is created, so these loaders receive the store
  // alone.
  for (const { load, value } of extras) load(value as never, { store });
  // Accounts are created in fixture order, each followed by its own family data, which needs the
  // new account as its target.
  const created = read.map(({ core, extras: accountExtras }) => {
    const target = createAccount(store, core);
    for (const { load, value } of accountExtras) load(value as never, target);
    // Returns the e-mail as stored, which can differ from the fixture's spelling.
    return { id: target.account.id, email: target.account.email };
  });
  return { accounts: created };
}
