import { type RecordedRequest, type RequestFilter, standinRequests } from '@standin/requests';
import { resetStandin } from '@standin/reset';
import { advanceFasts } from '@standin/routes/fasting_seed';
import { DEMO_ACCOUNT } from '@standin/seed';
import { type SeededAccounts, seedStandin } from '@standin/seed_fixture';
import { standinStore } from '@standin/store';

/** `zelvoSim.standin`: the stand-in service's memory and request log, from the page. */
export interface StandinSim {
  /** Creates accounts (and whatever the families' keys hold) from a fixture; see standin/README.md. */
  seed(fixture: unknown): SeededAccounts;
  /** Back to the seed: the demo account only, no faults, an empty log. */
  reset(): void;
  /** Copies of an account's stored records of one kind ("biomarkers"); the demo account's by default. */
  records(name: string, email?: string): unknown[];
  /**
   * The requests received, filtered (`requests({ host: 'fda' })`, or `requests('GET', '/api/*')`);
   * no token, passwords in bodies shown as "•••".
   */
  requests(filter?: RequestFilter | string, path?: string): RecordedRequest[];
  /** Serves `text` as the whole version manifest. */
  setManifest(text: string): void;
  /** Publishes this version in the default manifest; null drops the version line. */
  setManifestVersion(version: string | null): void;
  /** Moves the start of every running fast `days` back, as if those days had passed. */
  advanceFast(days: number): void;
}

declare global {
  interface ZelvoSimExtensions {
    standin: StandinSim;
  }
}

/** The console over the stand-in; `save` writes its memory to the page's storage after a change. */
export function standinSim(save: () => void): StandinSim {
  const saved =
    <A extends unknown[], R>(command: (...args: A) => R) =>
    (...args: A): R => {
      const result = command(...args);
      save();
      return result;
    };
  return {
    seed: saved((fixture: unknown) => seedStandin(fixture)),
    reset: saved(() => resetStandin()),
    records: (name, email = DEMO_ACCOUNT.email) => {
      const account = standinStore.accountByEmail(email);
      if (!account) throw new Error(`no account ${email}`);
      return structuredClone(standinStore.collection(account.id, name));
    },
    requests: (filter, path) =>
      standinRequests.log(typeof filter === 'string' ? { method: filter, path } : filter),
    setManifest: saved((text: string) => standinStore.setManifest(text)),
    setManifestVersion: saved((version: string | null) => standinStore.setManifestVersion(version)),
    advanceFast: saved((days: number) => advanceFasts(standinStore, days)),
  };
}
