import type { Plugin } from 'vite';

/** What a built chunk says of itself (the part of Rollup's output chunk read here). */
export interface ChunkFacts {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  isEntry?: boolean;
  imports?: string[];
}

/** The module each platform is chosen from at start-up. */
export const PLATFORM_MODULES = {
  native: 'src/platform/native_platform.ts',
  browser: 'src/platform/browser_platform.ts',
  demo: 'src/platform/demo_platform.ts',
} as const;

/**
 * The files a platform's module loads: its own chunk and the chunks that chunk imports, without the
 * entry chunk, which is loaded already. Empty when the build has no such module.
 */
export function platformFiles(
  bundle: Record<string, ChunkFacts>,
  module: string,
  base = '/',
): string[] {
  const chunks = new Map(Object.values(bundle).map((c) => [c.fileName, c]));
  const own = [...chunks.values()].find(
    (c) => c.type === 'chunk' && c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`),
  );
  if (!own) return [];
  const files: string[] = [];
  const visit = (chunk: ChunkFacts): void => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports ?? []) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(own);
  return files.map((file) => base + file);
}

/**
 * An inline script that starts fetching the chosen platform's files as the page is parsed, so they
 * are compiled off the main thread while the first chunk evaluates instead of fetched after it.
 */
export function preloadScript(files: { native: string[]; web: string[] }): string {
  return [
    '(function () {',
    '  var c = window.Capacitor;',
    '  var native = !!(c && c.isNativePlatform && c.isNativePlatform());',
    `  var files = native ? ${JSON.stringify(files.native)} : ${JSON.stringify(files.web)};`,
    '  for (var i = 0; i < files.length; i++) {',
    "    var link = document.createElement('link');",
    "    link.rel = 'modulepreload';",
    "    link.crossOrigin = '';",
    '    link.href = files[i];',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

/** Where the built page gets the script: after the page's own head, ahead of its stylesheets. */
export const PRELOAD_MARK = '<!-- platform preload -->';

/**
 * Puts the preload script in the built page. `standin` says which platform a browser runs in this
 * build: the demo's over the stand-in, the plain browser's otherwise.
 */
export function platformPreload(standin: boolean): Plugin {
  let base = '/';
  return {
    name: 'zelvo:platform-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // A page without the mark (the benchmark's blank app) is left as it is.
        if (!ctx.bundle || !html.includes(PRELOAD_MARK)) return html.replace(PRELOAD_MARK, '');
        const bundle = ctx.bundle as unknown as Record<string, ChunkFacts>;
        const files = {
          native: platformFiles(bundle, PLATFORM_MODULES.native, base),
          web: platformFiles(
            bundle,
            standin ? PLATFORM_MODULES.demo : PLATFORM_MODULES.browser,
            base,
          ),
        };
        return html.replace(PRELOAD_MARK, `<script>${preloadScript(files)}</script>`);
      },
    },
  };
}
