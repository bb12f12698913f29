// Services and state never reach up into views: a view may import a service, never the reverse.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { forbiddenImports } from '../scripts/import_graph';

/**
 * This file sits directly in `src`, so the first `dirname` gives `src` and the second the
 * repository root that the paths below are relative to.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const belowViews = ['src/services', 'src/platform', 'src/app_state.ts'];
const views = ['src/widgets', 'src/screens'];

describe('the import layers', () => {
  it('keep services, platform and app state free of widgets and screens', () => {
    expect(forbiddenImports(root, belowViews, views)).toEqual([]);
  });

  it('name every kind of import that crosses, and leave tests and other folders alone', () => {
    // An empty result on the real tree would also come from a checker that finds nothing, so this
    // one runs on a small tree with known crossings.
    const fixture = mkdtempSync(join(tmpdir(), 'layers-'));
    const write = (file: string, text: string) => {
      mkdirSync(dirname(join(fixture, file)), { recursive: true });
      writeFileSync(join(fixture, file), text);
    };
    try {
      write('src/widgets/bar.tsx', 'export const Bar = 1;');
      write('src/screens/home/page.tsx', 'export const Page = 1;');
      write('src/utils/x.ts', 'export const x = 1;');
      // Four imports, three of them crossing: a plain one by alias, a type-only one by relative
      // path and a dynamic one. The import from `utils` is allowed.
      write(
        'src/services/deep/service.ts',
        [
          "import { x } from '@/utils/x';",
          "import { Bar } from '@/widgets/bar';",
          "import type { Page } from '../../screens/home/page';",
          "export const later = () => import('@/screens/home/page');",
        ].join('\n'),
      );
      // A test inside a lower layer, and `main.tsx` below outside those layers, import the same
      // widget and must both stay unreported.
      write('src/services/service.test.tsx', "import { Bar } from '@/widgets/bar';");
      write('src/app_state.ts', "export { Bar } from './widgets/bar';");
      write('src/main.tsx', "import { Bar } from '@/widgets/bar';");
      // Sorted, so the order of the walk does not matter. The page appears twice because its type
      // import and its dynamic import count separately.
      expect(forbiddenImports(fixture, belowViews, views).sort()).toEqual([
        'src/app_state.ts → src/widgets/bar.tsx',
        'src/services/deep/service.ts → src/screens/home/page.tsx',
        'src/services/deep/service.ts → src/screens/home/page.tsx',
        'src/services/deep/service.ts → src/widgets/bar.tsx',
      ]);
    } finally {
      rmSync(fixture, { recursive: true, force: true });
    }
  });
});
