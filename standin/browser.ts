import { setupWorker } from 'msw/browser';

import { standinFaults, unservedHostHandler } from '@standin/faults';
import { handlers } from '@standin/handlers';
import { pageOrigin } from '@standin/hosts';
import { restoreStandinMemory, saveStandinMemory } from '@standin/memory';

export { STANDIN_STORAGE_KEY } from '@standin/memory';

/** The running stand-in: `save()` writes its memory now (the console calls it after a change). */
export interface StandinWorker {
  save(): void;
}

/** Starts the stand-in service in the page (demo only). */
export async function startStandinWorker(
  storage: Storage = window.localStorage,
): Promise<StandinWorker> {
  restoreStandinMemory(storage);
  const save = () => saveStandinMemory(storage);
  const worker = setupWorker(...handlers, unservedHostHandler);
  // Handlers change the store in place; what they changed is written once each request is done.
  worker.events.on('request:end', ({ request }) => {
    if (new URL(request.url).origin !== pageOrigin()) save();
  });
  standinFaults.onChange(save);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  return { save };
}
