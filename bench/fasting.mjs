// `npm run bench:fasting`: runs the fasting-sheet frame benchmark (TypeScript) through Vite's module
// runner.
import { fileURLToPath } from 'node:url';

import { runnerImport } from 'vite';

process.env.NODE_ENV = 'production';
const entry = fileURLToPath(new URL('./fasting_bench.ts', import.meta.url));
const { module } = await runnerImport(entry);
process.exitCode = await module.main(process.argv.slice(2));
