// `npm run bench:start`: runs the start-up benchmark (TypeScript) through Vite's module runner.
import { fileURLToPath } from 'node:url';

import { runnerImport } from 'vite';

// Loading the runner would otherwise leave NODE_ENV at 'development', and the builds would follow it.
process.env.NODE_ENV = 'production';
const entry = fileURLToPath(new URL('./start_bench.ts', import.meta.url));
const { module } = await runnerImport(entry);
await module.main(process.argv.slice(2));
