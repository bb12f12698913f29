/// <reference types="vitest/config" />
import { readFile, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { iconValues } from './scripts/icon_values.ts';
import { platformPreload } from './scripts/platform_preload.ts';
import { STANDIN_API_BASE } from './src/standin_address.ts';

const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

/** A build without a real API address serves the stand-in; the others leave its code out. */
function standinBuild(mode: string): boolean {
  const apiBase = loadEnv(mode, here('.'), 'VITE_').VITE_API_BASE?.trim();
  return !apiBase || apiBase === STANDIN_API_BASE;
}

/** The stand-in's service worker, served from `public/` to the demo. */
export const STANDIN_WORKER = 'mockServiceWorker.js';

/** Takes the stand-in's worker back out of a build's copy of `public/`. */
function withoutStandinWorker(): Plugin {
  let outDir = '';
  return {
    name: 'zelvo:without-standin-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await rm(resolve(outDir, STANDIN_WORKER), { force: true });
    },
  };
}

const ICONS = 'ionicons/icons';
const ICON_PREFIX = '\0zelvo-icon:';
const iconImport = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;

/**
 * Each icon of `ionicons/icons` as a module of its own. The bundler keeps a module shared by the
 * first chunk and a later one in the first chunk, with every export any chunk uses: without this
 * the first download would carry the icons of every screen.
 */
function iconPerModule(): Plugin {
  let icons: Promise<Map<string, string>> | null = null;
  const table = async (): Promise<Map<string, string>> =>
    iconValues(await readFile(here('./node_modules/ionicons/icons/index.mjs'), 'utf8'));
  return {
    name: 'zelvo:icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(ICONS)) return null;
      const out = code.replace(iconImport, (_, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/);
            return `import ${local} from ${JSON.stringify(ICON_PREFIX + name)};`;
          })
          .join('\n'),
      );
      if (/from\s*['"]ionicons\/icons['"]/.test(out)) {
        throw new Error(`${id}: import icons by name from ${ICONS}`);
      }
      return { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length);
      const value = (await (icons ??= table())).get(name);
      if (value === undefined) throw new Error(`${ICONS} has no icon ${name}`);
      return `export default ${JSON.stringify(value)};`;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    iconPerModule(),
    platformPreload(standinBuild(mode)),
    ...(standinBuild(mode) ? [] : [withoutStandinWorker()]),
  ],
  define: { __STANDIN_BUILD__: JSON.stringify(standinBuild(mode)) },
  resolve: {
    alias: {
      '@/': here('./src/'),
      '@standin/': here('./standin/'),
      // Ionic's inputs only fire events under jsdom with the browser build of @lit/react.
      ...(mode === 'test' ? { '@lit/react': here('./node_modules/@lit/react/index.js') } : {}),
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 4173),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    manifest: true,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
    testTimeout: 30_000,
    pool: 'threads',
    // CI sums unit and browser results from these reports.
    reporters: process.env.ZV_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.ZV_REPORT_DIR
      ? { json: `${process.env.ZV_REPORT_DIR}/unit.json` }
      : undefined,
  },
}));
