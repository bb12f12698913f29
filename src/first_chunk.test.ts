// What the first download holds, read from the source import graph the bundler splits by, and what
// a build for a real API holds, read from the build itself.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { iconValues } from '../scripts/icon_values';
import { importChain, importGraph } from '../scripts/import_graph';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const graph = importGraph(root, 'src/main.tsx');
const firstChunk = [...graph.firstChunk.keys()];

/** Screen folders drawn at start: the sign-in pages and the home tab. */
const eagerFolders = new Set(['auth', 'home']);
const families = readdirSync(join(root, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !eagerFolders.has(entry.name))
  .map((entry) => `src/screens/${entry.name}/`);

const chains = (inside: (file: string) => boolean): string[] =>
  firstChunk.filter(inside).map((file) => importChain(graph, file).join(' → '));

/** Simulators, the demo's own modules and the stand-in: a build for a real API has none of them. */
const simulator = (file: string): boolean => {
  const name = basename(file);
  return (
    name === 'simulated.ts' ||
    name.startsWith('sim_') ||
    name.startsWith('demo_') ||
    file.startsWith('standin/') ||
    file === 'package:msw'
  );
};

const STANDIN_WORKER = 'mockServiceWorker.js';

/** Builds the app as `npx vite build` would, for `apiBase`; the repository-relative sources it holds. */
async function builtSources(
  apiBase: string | undefined,
): Promise<{ sources: Set<string>; worker: boolean; entry: string; preloads: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'zv-build-'));
  const saved = { api: process.env.VITE_API_BASE, env: process.env.NODE_ENV };
  if (apiBase === undefined) delete process.env.VITE_API_BASE;
  else process.env.VITE_API_BASE = apiBase;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const sources = new Set<string>();
    const assets = join(outDir, 'assets');
    for (const map of readdirSync(assets).filter((name) => name.endsWith('.js.map'))) {
      const parsed = JSON.parse(readFileSync(join(assets, map), 'utf8')) as { sources: string[] };
      for (const source of parsed.sources) sources.add(relative(root, join(assets, source)));
    }
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entryPath = /<script type="module"[^>]* src="\/([^"]+)"/.exec(html)?.[1] ?? '';
    const entry = readFileSync(join(outDir, entryPath), 'utf8');
    // The platform files the page starts fetching as it is parsed: "<phone's> | <browser's>".
    const lists = /native \? (\[[^\]]*\]) : (\[[^\]]*\])/.exec(html);
    const preloads = lists
      ? lists
          .slice(1)
          .map((list) =>
            (JSON.parse(list) as string[]).map((f) => basename(f).split('-')[0]).join(' '),
          )
          .join(' | ')
      : '';
    return { sources, worker: existsSync(join(outDir, STANDIN_WORKER)), entry, preloads };
  } finally {
    if (saved.api === undefined) delete process.env.VITE_API_BASE;
    else process.env.VITE_API_BASE = saved.api;
    process.env.NODE_ENV = saved.env;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The icons a module imports by name from the icon set. */
function iconsOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  return [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons'/g)].flatMap((m) =>
    (m[1] ?? '')
      .split(',')
      .map((part) => part.trim().split(/\s+as\s+/)[0] ?? '')
      .filter(Boolean),
  );
}

/** Every source module of the app (tests left out). */
function appModules(folder = 'src'): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return appModules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const inBuild = (sources: Set<string>): string[] =>
  [...sources].filter((file) => simulator(file.replace(/^node_modules\/msw\/.*/, 'package:msw')));

describe('the first chunk', () => {
  it('holds start-up, the router, the shell, the home tab and the sign-in pages', () => {
    expect(firstChunk).toEqual(
      expect.arrayContaining([
        'src/zelvo_app.tsx',
        'src/main_shell.tsx',
        'src/screens/home/dashboard_screen.tsx',
        'src/screens/auth/welcome_intro_screen.tsx',
        'src/screens/auth/login_screen.tsx',
        'src/screens/auth/signup_screen.tsx',
      ]),
    );
  });

  it('reaches every screen family only through a dynamic import', () => {
    expect(families.length).toBeGreaterThan(0);
    expect(chains((file) => families.some((family) => file.startsWith(family)))).toEqual([]);
    const loaded = [...graph.dynamicTargets];
    const unloaded = families.filter((family) => !loaded.some((file) => file.startsWith(family)));
    expect(unloaded).toEqual([]);
  });

  it('loads the services no first page runs only at their first call', () => {
    const later = [
      'src/services/health/', // the phone health sync: after sign-in and on refresh
      'src/services/morning/', // the morning sequence: after the shell's first frame
      'src/services/daily_reminders_service.ts',
      'src/services/update_check.ts', // after the first frame
      'src/background_entry.ts', // when the hourly task runs
      'src/shell/app_drawer.tsx', // at the drawer's first opening
      'src/shell/drawer_rows/',
      'src/screens/home/home_devices.tsx', // drawn after the home tab's first frame
      'src/screens/curated_screens.tsx', // a tab of one lens, never the first
    ];
    // The table of provider keys is the app state's too.
    const shared = 'src/services/health/provider_keys.ts';
    const deferred = (file: string) =>
      file !== shared && later.some((path) => file.startsWith(path));
    expect(chains(deferred)).toEqual([]);
    expect([...graph.dynamicTargets]).toEqual(
      expect.arrayContaining([
        'src/services/health/health_sync_service.ts',
        'src/services/morning/morning_popup.ts',
        'src/services/daily_reminders_service.ts',
        'src/services/update_check.ts',
        'src/background_entry.ts',
        'src/shell/app_drawer.tsx',
        'src/screens/home/home_devices.tsx',
        'src/screens/curated_screens.tsx',
      ]),
    );
  });

  it('leaves the stand-in service and the demo console out', () => {
    const demoOnly = (file: string) =>
      file.startsWith('standin/') ||
      file === 'package:msw' ||
      file === 'src/demo_start.ts' ||
      file === 'src/platform/sim_console.ts';
    expect(chains(demoOnly)).toEqual([]);
    expect(graph.dynamicTargets).toContain('src/demo_start.ts');
  });

  it('holds no simulator, and neither do the platforms it loads for a phone or a browser', () => {
    expect(chains(simulator)).toEqual([]);
    for (const entry of ['src/platform/native_platform.ts', 'src/platform/browser_platform.ts']) {
      expect(graph.dynamicTargets).toContain(entry);
      const loaded = importGraph(root, entry);
      const found = [...loaded.firstChunk.keys()].filter(simulator);
      expect(found.map((file) => importChain(loaded, file).join(' → '))).toEqual([]);
    }
    expect(graph.dynamicTargets).toContain('src/platform/demo_platform.ts');
  });
});

describe('a build', () => {
  it('for a real API carries no simulated code and no stand-in worker', async () => {
    const real = await builtSources('https://api.example.test');
    expect(real.sources).toContain('src/main.tsx');
    expect(inBuild(real.sources)).toEqual([]);
    expect(real.worker).toBe(false);
    expect(real.preloads).toMatch(/^native_platform .*\| browser_platform /);
    expect(real.preloads).not.toMatch(/demo|sim/);

    // Each icon goes with the chunks that draw it: none drawn only later is in the first download.
    const values = iconValues(
      readFileSync(join(root, 'node_modules/ionicons/icons/index.mjs'), 'utf8'),
    );
    const early = new Set(firstChunk.filter((f) => /\.tsx?$/.test(f)).flatMap(iconsOf));
    const later = new Set(
      appModules()
        .filter((f) => !graph.firstChunk.has(f))
        .flatMap(iconsOf),
    );
    // The UI toolkit carries its own copies of a few (a close cross, chevrons).
    const toolkitDir = join(root, 'node_modules/@ionic/core/components');
    const toolkit = readdirSync(toolkitDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(toolkitDir, name), 'utf8'))
      .join('\n');
    const laterOnly = [...later].filter(
      (name) => !early.has(name) && !toolkit.includes(values.get(name) ?? '?'),
    );
    expect(laterOnly.length).toBeGreaterThan(10);
    expect(laterOnly.filter((name) => real.entry.includes(values.get(name) ?? '?'))).toEqual([]);
    expect([...early].filter((name) => !real.entry.includes(values.get(name) ?? '?'))).toEqual([]);
  }, 120_000);

  it('for the stand-in carries the demo, its simulators and the worker', async () => {
    const demo = await builtSources(undefined);
    expect(demo.sources).toContain('src/platform/demo_platform.ts');
    expect(inBuild(demo.sources)).toContain('src/platform/biometric/simulated.ts');
    expect(demo.worker).toBe(true);
    expect(demo.preloads).toMatch(/^native_platform .*\| demo_platform /);
  }, 120_000);
});
