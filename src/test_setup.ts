import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';

import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { logger } from '@/utils/logger';
import { standinServer } from '@standin/node';
import { resetStandin } from '@standin/reset';

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }) as MediaQueryList;

// Screen families load on first use; a busy run (a shared machine) can take seconds to show one.
configure({ asyncUtilTimeout: 10_000 });

// Outside tests start-up chooses the platform; each test file starts on fresh simulated facilities.
setPlatform(createSimulatedPlatform());

// Debug lines stay out of the test output; tests that check them capture the logger themselves.
logger.capture(() => {});

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  standinServer.resetHandlers();
  resetStandin();
});
afterAll(() => standinServer.close());
