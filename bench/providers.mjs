// `npm run bench:providers`: the provider ranking and registry cache benchmark (TypeScript) through
// Vite's module runner, with the app's import aliases.
import { fileURLToPath } from 'node:url';

import { runnerImport } from 'vite';

process.env.NODE_ENV = 'production';
const entry = fileURLToPath(new URL('./providers_bench.ts', import.meta.url));
const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const { module } = await runnerImport(entry, {
  resolve: { alias: { '@/': here('../src/'), '@standin/': here('../standin/') } },
});
process.exitCode = await module.main(process.argv.slice(2));
