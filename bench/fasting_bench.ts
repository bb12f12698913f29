/**
 * Fasting-sheet frame benchmark: the demo build in headless Chromium as a throttled phone opens the
 * fasting sheet over stand-in data of 0, 100 and 1000 notes and friends, records 10 s of frames
 * each, and prints the main thread's busy time per frame next to that of a blank page of the same
 * size that draws only the swirl (the floor, measured in the same run).
 *
 * Budget: the sheet within 1.5× of the floor, and 1000 notes at most 1.2× of none. Exits non-zero
 * when over budget.
 */
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, chromium, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

import { CPU_SLOWDOWN, phoneContext } from './cold_load';
import { chromiumFlags, findChromium } from '../e2e/chromium';

const repo = fileURLToPath(new URL('..', import.meta.url));
const APP_OUT = join(repo, 'dist-bench-fasting');
const FLOOR_OUT = join(repo, 'dist-bench-swirl');
const APP_CONFIG = join(repo, 'vite.config.ts');
const FLOOR_ROOT = join(repo, 'bench/swirl_floor');
const RECORD_MS = 10_000;
const SIZES = [0, 100, 1000] as const;
const budget = { floor: 1.5, growth: 1.2 } as const;

const ACCOUNT = { email: 'faster@zelvo.test', password: 'faster-pass-1' };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function serve(root: string, outDir: string): Promise<PreviewServer> {
  return preview({
    root,
    configFile: APP_CONFIG,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
  });
}

const urlOf = (server: PreviewServer): string => {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
};

/** A fixture account with `n` notes and `n` friends. */
function fixture(n: number) {
  return {
    accounts: [
      {
        ...ACCOUNT,
        user: { name: 'Faster Bench', baseline_completed_at: '-30d' },
        fasting: {
          notes: Array.from({ length: n }, (_, i) => ({
            text: `Note ${i + 1}: energy steady, a little hungry after noon`,
            shared: i % 3 === 0,
          })),
          friends: Array.from({ length: n }, (_, i) => ({
            name: `Friend Number ${i + 1}`,
            day_reached: (i % 5) + 1,
            completed: i % 7 === 0,
            vyx: 60 + (i % 30),
            shared_note: i % 4 === 0 ? 'Day two was the hardest.' : null,
          })),
        },
      },
    ],
  };
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  (page as Page & { cdpMetrics?: () => Promise<number> }).cdpMetrics = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  return page;
}

/** Main-thread busy milliseconds per frame over `RECORD_MS`. */
async function record(page: Page): Promise<{ perFrame: number; frames: number }> {
  const busy = (page as Page & { cdpMetrics: () => Promise<number> }).cdpMetrics;
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    const tick = (): void => {
      w.__frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const before = await busy();
  const framesBefore = await page.evaluate(
    () => (window as unknown as { __frames: number }).__frames,
  );
  await page.waitForTimeout(RECORD_MS);
  const after = await busy();
  const frames =
    (await page.evaluate(() => (window as unknown as { __frames: number }).__frames)) -
    framesBefore;
  return { perFrame: ((after - before) * 1000) / Math.max(1, frames), frames };
}

async function openSheet(page: Page, url: string, n: number): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('zelvo.pref.zelvo_welcome_seen', 'true');
    const d = new Date();
    const pad = (k: number) => String(k).padStart(2, '0');
    const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    localStorage.setItem('zelvo.pref.morning_popup_last_shown', JSON.stringify(today));
  });
  await page.goto(url);
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  await page.evaluate((f) => window.zelvoSim?.standin?.seed(f), fixture(n));
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('Email', { exact: true }).fill(ACCOUNT.email);
  await login.getByPlaceholder('Password', { exact: true }).fill(ACCOUNT.password);
  await login.getByRole('button', { name: 'SIGN IN' }).click();
  const shell = page.locator('.zv-main-shell');
  await shell.waitFor({ timeout: 60_000 });
  await shell
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click({ timeout: 60_000 });
  await page.locator('ion-menu').getByText('PEPTIDES', { exact: true }).click();
  const card = page.locator('.zv-nav-layer').last().getByTestId('fasting-pill');
  await card.getByRole('button', { name: 'Start' }).click({ timeout: 60_000 });
  await card.getByRole('button', { name: 'Begin' }).click();
  await page.getByRole('button', { name: 'Start anyway' }).click();
  const sheet = page.getByTestId('fasting-sheet');
  await sheet.getByText('5-Day Fast · Day 1/5').waitFor({ timeout: 60_000 });
  if (n > 0) {
    await sheet
      .locator('.zv-fast-friend')
      .nth(n - 1)
      .waitFor({ state: 'attached', timeout: 60_000 });
  }
  await page.waitForTimeout(1000); // the sheet's entrance has ended
}

export async function main(_args: string[]): Promise<number> {
  console.log('Building the demo and the swirl floor…');
  await build({
    configFile: APP_CONFIG,
    mode: 'demo',
    logLevel: 'error',
    build: { outDir: APP_OUT, emptyOutDir: true },
  });
  await build({
    root: FLOOR_ROOT,
    configFile: APP_CONFIG,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: FLOOR_OUT, emptyOutDir: true },
  });
  const app = await serve(repo, APP_OUT);
  const floorServer = await serve(FLOOR_ROOT, FLOOR_OUT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
  try {
    const floorPage = await phonePage(browser);
    await floorPage.goto(urlOf(floorServer));
    await floorPage.waitForTimeout(1000);
    const floor = await record(floorPage);
    await floorPage.context().close();

    const rows: { n: number; perFrame: number; frames: number }[] = [];
    for (const n of SIZES) {
      const page = await phonePage(browser);
      await openSheet(page, urlOf(app), n);
      rows.push({ n, ...(await record(page)) });
      await page.context().close();
    }

    const fmt = (ms: number): string => `${ms.toFixed(2)} ms`;
    console.log(
      `\nfloor (swirl only): ${fmt(floor.perFrame)} per frame over ${floor.frames} frames`,
    );
    console.log('| notes and friends | frames | busy per frame | × floor (≤ 1.5×) |');
    let ok = true;
    for (const row of rows) {
      const ratio = row.perFrame / floor.perFrame;
      if (ratio > budget.floor) ok = false;
      console.log(`| ${row.n} | ${row.frames} | ${fmt(row.perFrame)} | ${ratio.toFixed(2)}× |`);
    }
    const none = rows[0]?.perFrame ?? Number.NaN;
    const most = rows.at(-1)?.perFrame ?? Number.NaN;
    const growth = most / none;
    if (!(growth <= budget.growth)) ok = false;
    console.log(`1000 / 0: ${growth.toFixed(2)}× (≤ ${budget.growth}×)`);
    console.log(ok ? 'within budget' : 'OVER BUDGET');
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    await floorServer.close();
  }
}
