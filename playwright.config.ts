/*
 * Configures the browser tests: a phone-sized page, a preview server for the built app, and a port
 * picked at start. The port travels through E2E_PORT, so that the server and the test workers
 * agree on it.
 */
import { createServer } from 'node:net';

import { defineConfig } from '@playwright/test';

import { chromiumFlags, findChromium } from './e2e/chromium';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Keeps this probe from holding the process open.
    server.unref();
    server.on('error', reject);
    // Port 0 asks the system for any free port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves after the close, so the port is released before the preview server binds it.
      server.close(() => resolve(port));
    });
  });
}

// Workers load this file again; they inherit the port the main process chose.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
/**
 * The preview serves a finished build, so this folder must exist before the tests run.
 */
const dist = process.env.E2E_DIST ?? 'dist-demo';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.ZV_REPORT_DIR
    ? [
        ['list'],
        ['./e2e/fault_sweep/reporter.ts'],
        ['json', { outputFile: `${process.env.ZV_REPORT_DIR}/e2e.json` }],
      ]
    : [['list'], ['./e2e/fault_sweep/reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    screenshot: 'only-on-failure',
    // E2E_TZ runs the suite in another zone, so that the hour of day the tests meet can be chosen.
    timezoneId: process.env.E2E_TZ || undefined,
    launchOptions: { executablePath: findChromium(), args: chromiumFlags },
  },
  webServer: {
    command: `npx vite preview --outDir ${dist} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
