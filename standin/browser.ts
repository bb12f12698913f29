import { setupWorker } from 'msw/browser';

import { handlers } from '@standin/handlers';

/** Starts the stand-in service in the page (demo only). */
export async function startStandinWorker(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
