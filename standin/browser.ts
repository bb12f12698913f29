import { setupWorker } from 'msw/browser';

import { handlers } from '@standin/handlers';
import { type StoreSnapshot, standinStore } from '@standin/store';

/** Where the demo keeps the service's memory, so accounts and sessions outlive a page load. */
export const STANDIN_STORAGE_KEY = 'zelvo.standin.v1';

function restore(storage: Storage): void {
  const saved = storage.getItem(STANDIN_STORAGE_KEY);
  if (!saved) return;
  try {
    standinStore.restore(JSON.parse(saved) as StoreSnapshot);
  } catch {
    // An unreadable memory starts the service from its seed again.
    storage.removeItem(STANDIN_STORAGE_KEY);
  }
}

/** Starts the stand-in service in the page (demo only). */
export async function startStandinWorker(storage: Storage = window.localStorage): Promise<void> {
  restore(storage);
  const worker = setupWorker(...handlers);
  worker.events.on('response:mocked', () => {
    storage.setItem(STANDIN_STORAGE_KEY, JSON.stringify(standinStore.snapshot()));
  });
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
