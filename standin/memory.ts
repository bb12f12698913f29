import { ignored } from '@/utils/ignore';
import { type FaultsSnapshot, standinFaults } from '@standin/faults';
import { type StoreSnapshot, standinStore } from '@standin/store';

/** Where the demo keeps the service's memory, so accounts and sessions outlive a page load. */
export const STANDIN_STORAGE_KEY = 'zelvo.standin.v1';
/** Beside it, the planned faults, so a fault set before a reload applies after it. */
export const STANDIN_FAULTS_KEY = 'zelvo.standin.faults.v1';

/** Writes the store and the planned faults to `storage`. */
export function saveStandinMemory(storage: Storage): void {
  storage.setItem(STANDIN_STORAGE_KEY, JSON.stringify(standinStore.snapshot()));
  storage.setItem(STANDIN_FAULTS_KEY, JSON.stringify(standinFaults.snapshot()));
}

/** Takes back what `saveStandinMemory` wrote; an unreadable part starts from its seed again. */
export function restoreStandinMemory(storage: Storage): void {
  const store = storage.getItem(STANDIN_STORAGE_KEY);
  if (store) {
    try {
      standinStore.restore(JSON.parse(store) as StoreSnapshot);
    } catch (error) {
      ignored('standin')(error);
      storage.removeItem(STANDIN_STORAGE_KEY);
    }
  }
  const faults = storage.getItem(STANDIN_FAULTS_KEY);
  if (faults) {
    try {
      standinFaults.restore(JSON.parse(faults) as FaultsSnapshot);
    } catch (error) {
      ignored('standin')(error);
      storage.removeItem(STANDIN_FAULTS_KEY);
    }
  }
}
