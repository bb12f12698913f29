/**
 * Start-up benchmark: the app against a blank Ionic app built by the same Vite configuration, both
 * loaded cold in headless Chromium as a throttled phone. Prints medians, sizes and ratios.
 *
 * The budget is held on the build a user gets: production, pointed at an API host that never
 * answers, with no stand-in. That build in a desktop browser keeps the secure store in memory, so
 * its stored session is seeded where an earlier version of the app kept the token (a plain
 * preference), which the start-up moves into the secure store; the rest of the start is the
 * phone's. For reference the stand-in build (the demo) is measured too, with the session stored as
 * the demo stores it; it pays for starting the stand-in worker, and its JS + CSS figure leaves the
 * stand-in's own files out.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

import { coldLoad, CPU_SLOWDOWN, type LoadFigures, type LoadTarget } from './cold_load';
import { standinFiles } from './standin_files';
import { chromiumFlags, findChromium } from '../e2e/chromium';

const repo = fileURLToPath(new URL('..', import.meta.url));
// Absolute paths throughout: an inline `root` would otherwise override the baseline's own root.
const APP_OUT = join(repo, 'dist-bench');
const STANDIN_OUT = join(repo, 'dist-bench-standin');
const BASELINE_OUT = join(repo, 'dist-bench-baseline');
const APP_CONFIG = join(repo, 'vite.config.ts');
const BASELINE_ROOT = join(repo, 'bench/baseline');
const BASELINE_CONFIG = join(BASELINE_ROOT, 'vite.config.ts');
/** A host that does not resolve: the production build with no stand-in and no server. */
const OFFLINE_API = 'https://api.example.invalid';
const MIN_RUNS = 7;

const budget = { size: 1.3, welcome: 1.3, shell: 1.6 } as const;

const TOKEN = 'bench-session-token';
/** Preferences hold JSON text; the account record is itself stored as a JSON string. */
const sessionPreferences: Record<string, string> = {
  'zelvo.pref.zelvo_user_json': JSON.stringify(
    JSON.stringify({ id: 1, email: 'bench@zelvo.test', name: 'Bench User' }),
  ),
  'zelvo.pref.zelvo_welcome_seen': 'true',
  'zelvo.pref.zelvo_onboarding_done_v2': 'true',
};
/** The production build: the token in its legacy plain-preference place. */
const legacySession = {
  ...sessionPreferences,
  'zelvo.pref.zelvo_auth_token': JSON.stringify(TOKEN),
};
/** The demo: the token in the browser secure store. */
const demoSession = { ...sessionPreferences, 'zelvo.secure.zelvo_auth_token': TOKEN };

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

async function buildApp(outDir: string, apiBase: string | undefined): Promise<void> {
  const previous = process.env.VITE_API_BASE;
  if (apiBase === undefined) delete process.env.VITE_API_BASE;
  else process.env.VITE_API_BASE = apiBase;
  try {
    await build({
      root: repo,
      configFile: APP_CONFIG,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE;
    else process.env.VITE_API_BASE = previous;
  }
}

/** Fails at once when a build left no page where it is served from. */
async function expectPage(outDir: string, title: string): Promise<void> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  if (!html.includes(`<title>${title}</title>`)) {
    throw new Error(`${outDir}/index.html is not the ${title} page`);
  }
}

async function buildAll(): Promise<void> {
  await buildApp(APP_OUT, OFFLINE_API);
  await buildApp(STANDIN_OUT, undefined);
  await expectPage(APP_OUT, 'Zelvo Vyx');
  await expectPage(STANDIN_OUT, 'Zelvo Vyx');
  await build({
    root: BASELINE_ROOT,
    configFile: BASELINE_CONFIG,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: BASELINE_OUT, emptyOutDir: true },
  });
  await expectPage(BASELINE_OUT, 'Baseline');
}

async function serve(configFile: string, root: string, outDir: string): Promise<PreviewServer> {
  return preview({
    root,
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
  });
}

function urlOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (k: number): number => sorted[k] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

interface Summary {
  fcp: number;
  ready: number;
  /** The largest first-load download seen (a family fetched early in one run counts). */
  kb: number;
}

function summarise(loads: LoadFigures[]): Summary {
  return {
    fcp: median(loads.map((l) => l.fcp)),
    ready: median(loads.map((l) => l.ready)),
    kb: Math.max(...loads.map((l) => l.jsCssGzip)) / 1024,
  };
}

function parseRuns(args: string[]): number {
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Number(args[at + 1]) : 21;
  if (!Number.isInteger(runs) || runs < MIN_RUNS) {
    throw new Error(`--runs takes a whole number of at least ${MIN_RUNS}`);
  }
  return runs;
}

type Column = 'baseline' | 'welcome' | 'shell' | 'demoShell';

function printTable(sums: Record<Column, Summary>, runs: number): string[] {
  const base = sums.baseline;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const kb = (v: number) => `${v.toFixed(1)} kB`;
  const ratio = (v: number, of: number, limit?: number) => {
    const shown = `${(v / of).toFixed(2)}×`;
    if (limit === undefined) return shown;
    return `${shown} (≤ ${limit}× ${v / of <= limit ? 'holds' : 'EXCEEDED'})`;
  };
  const row = (
    label: string,
    pick: (s: Summary) => number,
    show: (v: number) => string,
    limits: { welcome?: number; shell?: number } = {},
  ): string[] => [
    label,
    show(pick(base)),
    show(pick(sums.welcome)),
    ratio(pick(sums.welcome), pick(base), limits.welcome),
    show(pick(sums.shell)),
    ratio(pick(sums.shell), pick(base), limits.shell),
    show(pick(sums.demoShell)),
    ratio(pick(sums.demoShell), pick(base)),
  ];
  const header = ['', 'baseline', 'welcome', 'ratio', 'stored session', 'ratio'];
  const rows = [
    [...header, 'demo: stored session', 'ratio'],
    row('first contentful paint', (s) => s.fcp, ms),
    row('first interactive page', (s) => s.ready, ms, budget),
    row('JS + CSS before it (gzip)', (s) => s.kb, kb, { welcome: budget.size, shell: budget.size }),
  ];
  const widths = rows.reduce<number[]>(
    (w, r) => r.map((cell, c) => Math.max(w[c] ?? 0, cell.length)),
    [],
  );
  const lines = [
    `Cold loads: ${runs} each (median), phone context, ${CPU_SLOWDOWN}× CPU slowdown, cache off.`,
    'welcome, stored session: the production build; demo: the stand-in build (not budgeted).',
    ...rows.map((r) =>
      r
        .map((cell, c) => cell.padEnd(widths[c] ?? 0))
        .join('  ')
        .trimEnd(),
    ),
  ];
  for (const line of lines) console.log(line);
  return lines;
}

export async function main(args: string[]): Promise<void> {
  const runs = parseRuns(args);
  console.log('Building the app (production and stand-in) and the baseline…');
  await buildAll();
  const appServer = await serve(APP_CONFIG, repo, APP_OUT);
  const standinServer = await serve(APP_CONFIG, repo, STANDIN_OUT);
  const baseServer = await serve(BASELINE_CONFIG, BASELINE_ROOT, BASELINE_OUT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
  try {
    // The tab bar and the selected tab's own page (not a family still loading).
    const shellReady = [
      '.zv-main-shell ion-tab-bar',
      '.zv-main-shell .zv-tab-screen:not([hidden]) > *',
    ];
    const targets: Record<Column, LoadTarget> = {
      baseline: {
        url: urlOf(baseServer),
        outDir: BASELINE_OUT,
        ready: ['[data-testid="baseline-page"]'],
      },
      welcome: {
        url: urlOf(appServer),
        outDir: APP_OUT,
        ready: ['[data-testid="welcome-page"]'],
      },
      shell: {
        url: urlOf(appServer),
        outDir: APP_OUT,
        ready: shellReady,
        notReady: '[data-testid="family-loading"]',
        storage: legacySession,
      },
      demoShell: {
        url: urlOf(standinServer),
        outDir: STANDIN_OUT,
        ready: shellReady,
        notReady: '[data-testid="family-loading"]',
        notCounted: await standinFiles(STANDIN_OUT),
        storage: demoSession,
      },
    };
    const loads: Record<Column, LoadFigures[]> = {
      baseline: [],
      welcome: [],
      shell: [],
      demoShell: [],
    };
    // One unrecorded load each warms the servers and the disk; then the targets alternate.
    for (const target of Object.values(targets)) await coldLoad(browser, target);
    for (let run = 1; run <= runs; run += 1) {
      for (const [name, target] of Object.entries(targets) as [Column, LoadTarget][]) {
        loads[name].push(await coldLoad(browser, target));
      }
      process.stdout.write(`\rload ${run}/${runs}`);
    }
    process.stdout.write('\n');
    const lines = printTable(
      {
        baseline: summarise(loads.baseline),
        welcome: summarise(loads.welcome),
        shell: summarise(loads.shell),
        demoShell: summarise(loads.demoShell),
      },
      runs,
    );
    await mkdir(`${repo}/bench/results`, { recursive: true });
    await writeFile(
      `${repo}/bench/results/last.json`,
      JSON.stringify({ date: new Date().toISOString(), runs, table: lines, loads }, null, 2),
    );
  } finally {
    await browser.close();
    await appServer.close();
    await standinServer.close();
    await baseServer.close();
  }
}
