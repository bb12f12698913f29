/**
 * Fasting-sheet frame benchmark: the demo build in headless Chromium as a throttled phone opens the
 * fasting sheet over stand-in data of 0, 100 and 1000 notes and friends, records 10 s of frames
 * each, and prints the main thread's busy time per frame next to that of a blank page of the same
 * size that draws only the swirl (the floor, measured in the same run).
 *
 * A run is `--rounds` rounds (3 unless told) of the floor, 0, 100 and 1000 in turn; each figure is
 * the median of its rounds, so a burst of load on a shared machine moves one round and not the
 * result. Budget: the sheet within 1.5× of the floor, and 1000 notes at most 1.2× of none. Exits
 * non-zero when over budget.
 *
 * `--trace <n | floor> <file>` records 3 s of a Chromium trace of that page, unthrottled, instead.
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
    // Both lists arrive together; the friends list counts all n.
    await sheet
      .locator(`.zv-fast-friends ul[data-rows="${n}"]`)
      .waitFor({ state: 'attached', timeout: 60_000 });
  }
  await page.waitForTimeout(1000); // the sheet's entrance has ended
}

/** The page of one figure: the floor, or the sheet over `n` notes and friends. */
async function openCase(
  browser: Browser,
  urls: { app: string; floor: string },
  n: number | 'floor',
): Promise<Page> {
  const page = await phonePage(browser);
  if (n === 'floor') {
    await page.goto(urls.floor);
    await page.waitForTimeout(1000);
  } else {
    await openSheet(page, urls.app, n);
  }
  return page;
}

async function trace(browser: Browser, page: Page, file: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Unthrottled, so an event's length is its own work and not the throttle's pauses.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await browser.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'],
  });
  await page.waitForTimeout(3000);
  await browser.stopTracing();
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

export async function main(args: string[]): Promise<number> {
  const option = (name: string): string | undefined => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const rounds = Math.max(1, Number(option('--rounds') ?? 3));
  const traced = option('--trace');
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
  const urls = { app: urlOf(app), floor: urlOf(floorServer) };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
  try {
    if (traced !== undefined) {
      const file = args[args.indexOf('--trace') + 2] ?? 'fasting-trace.json';
      const page = await openCase(browser, urls, traced === 'floor' ? 'floor' : Number(traced));
      await trace(browser, page, file);
      await page.context().close();
      console.log(`trace of ${traced} in ${file}`);
      return 0;
    }

    const cases = ['floor', ...SIZES] as const;
    const perFrame = new Map<(typeof cases)[number], number[]>(cases.map((c) => [c, []]));
    const fmt = (ms: number): string => `${ms.toFixed(2)} ms`;
    for (let round = 1; round <= rounds; round += 1) {
      const line: string[] = [];
      for (const c of cases) {
        const page = await openCase(browser, urls, c);
        const figure = await record(page);
        await page.context().close();
        perFrame.get(c)?.push(figure.perFrame);
        line.push(`${c} ${fmt(figure.perFrame)} (${figure.frames} frames)`);
      }
      console.log(`round ${round}: ${line.join(', ')}`);
    }

    const floor = median(perFrame.get('floor') ?? []);
    console.log(`\nmedians of ${rounds} rounds; floor (swirl only): ${fmt(floor)} per frame`);
    console.log('| notes and friends | busy per frame | × floor (≤ 1.5×) |');
    let ok = true;
    for (const n of SIZES) {
      const value = median(perFrame.get(n) ?? []);
      const ratio = value / floor;
      if (!(ratio <= budget.floor)) ok = false;
      console.log(`| ${n} | ${fmt(value)} | ${ratio.toFixed(2)}× |`);
    }
    const growth = median(perFrame.get(1000) ?? []) / median(perFrame.get(0) ?? []);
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
