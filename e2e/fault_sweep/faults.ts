import type { Page, TestInfo } from '@playwright/test';

import type { StandinFault } from '@standin/faults';

/** One kind of failing service, as the sweep plans it on each faulted path. */
export interface FaultKind {
  name: string;
  /** The fault for one path; `shape` is the row's own wrong-typed body for the "strings" kind. */
  fault(shape: unknown): Omit<StandinFault, 'path'>;
  /** A GET is tried three times: every attempt gets the fault. */
  slow?: boolean;
}

/** Every request of the faulted paths, every attempt, until the test clears the faults. */
const EVERY_ATTEMPT = Infinity;

export const FAULT_KINDS: readonly FaultKind[] = [
  {
    name: '500 with a detail',
    fault: () => ({
      status: 500,
      body: { error: 'Service is down', detail: 'db pool exhausted' },
      times: EVERY_ATTEMPT,
    }),
  },
  { name: '500 without a detail', fault: () => ({ status: 500, body: {}, times: EVERY_ATTEMPT }) },
  { name: '401', fault: () => ({ status: 401, times: EVERY_ATTEMPT }) },
  {
    name: 'no answer for 25 s',
    fault: () => ({ delayMs: 25_000, times: EVERY_ATTEMPT }),
    slow: true,
  },
  {
    name: 'malformed JSON',
    fault: () => ({ malformed: '{"token": "abc", ', times: EVERY_ATTEMPT }),
  },
  {
    name: 'a list for an object',
    fault: () => ({ status: 200, body: [{ error: 'x' }], times: EVERY_ATTEMPT }),
  },
  {
    name: 'strings for numbers',
    fault: (shape) => ({ status: 200, body: shape, times: EVERY_ATTEMPT }),
  },
  { name: 'no network', fault: () => ({ networkError: true, times: EVERY_ATTEMPT }) },
];

/** Plans `kind` on each of `paths` (several requests of one screen fail together). */
export async function planFaults(
  page: Page,
  paths: readonly string[],
  kind: FaultKind,
  shape: unknown,
  host?: string,
): Promise<void> {
  const faults = paths.map((path) => ({ path, ...(host ? { host } : {}), ...kind.fault(shape) }));
  await page.waitForFunction(() => window.zelvoSim?.faults !== undefined);
  await page.evaluate((planned) => {
    for (const fault of planned) window.zelvoSim?.faults?.add(fault);
  }, faults);
}

export const clearFaults = (page: Page) => page.evaluate(() => window.zelvoSim?.faults?.clear());

/** Marks a test as one fault tried on `screen`; the sweep's reporter counts them. */
export function countFault(info: TestInfo, screen: string): void {
  info.annotations.push({ type: 'fault-sweep', description: screen });
}

/** The error panel that replaces a part that failed to draw. */
export const errorPanel = (page: Page) => page.getByTestId('error-panel');
