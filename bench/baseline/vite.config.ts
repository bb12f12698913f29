/*
 * Loads the app's Vite config for the same command and mode, then merges the baseline's overrides
 * into it, so both builds share their plugins.
 */
import { fileURLToPath, URL } from 'node:url';

import { defineConfig, loadConfigFromFile, mergeConfig } from 'vite';

const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

// The app's own configuration (plugins, aliases, build options), rooted here.
export default defineConfig(async (env) => {
  const app = await loadConfigFromFile(env, here('../../vite.config.ts'));
  if (!app) throw new Error('the app has no vite.config.ts');
  // The second argument wins wherever both set a value.
  return mergeConfig(app.config, {
    root: here('.'),
    publicDir: false,
    build: { outDir: 'dist', emptyOutDir: true },
  });
});
