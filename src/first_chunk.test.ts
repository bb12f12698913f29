// What the first download holds, read from the source import graph the bundler splits by.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

  it('leaves the stand-in service and the demo console out', () => {
    const demoOnly = (file: string) =>
      file.startsWith('standin/') ||
      file === 'package:msw' ||
      file === 'src/demo_start.ts' ||
      file === 'src/platform/sim_console.ts';
    expect(chains(demoOnly)).toEqual([]);
    expect(graph.dynamicTargets).toContain('src/demo_start.ts');
  });
});
