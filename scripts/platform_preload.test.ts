/*
 * Checks which built files are preloaded for a platform, and that the generated inline script
 * picks the right list in the page. A hand-made bundle goes through platformFiles, while the text
 * from preloadScript is run in its own VM context with a minimal window and document, so the
 * script is judged by the links it adds and not by its source text.
 */
import { runInNewContext } from 'node:vm';

import { type ChunkFacts, platformFiles, preloadScript } from './platform_preload.ts';

const chunk = (fileName: string, facts: Partial<ChunkFacts> = {}): ChunkFacts => ({
  type: 'chunk',
  fileName,
  imports: [],
  ...facts,
});

/**
 * types.js is reachable both from the browser chunk and through prefs.js, so a walk that did not
 * skip files already listed would name it twice. The native chunk's path uses backslashes, so it
 * matches its module only once the separators are normalised.
 */
const bundle: Record<string, ChunkFacts> = {
  entry: chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html' }),
  browser: chunk('assets/browser_platform.js', {
    facadeModuleId: '/app/src/platform/browser_platform.ts',
    imports: ['assets/index.js', 'assets/prefs.js', 'assets/types.js'],
  }),
  prefs: chunk('assets/prefs.js', { imports: ['assets/types.js', 'assets/index.js'] }),
  types: chunk('assets/types.js'),
  native: chunk('assets/native_platform.js', {
    facadeModuleId: 'C:\\app\\src\\platform\\native_platform.ts',
    imports: ['assets/prefs.js'],
  }),
  style: chunk('assets/index.css', { type: 'asset' }),
};

describe('platformFiles', () => {
  it.each([
    [
      'src/platform/browser_platform.ts',
      '/',
      ['/assets/browser_platform.js', '/assets/prefs.js', '/assets/types.js'],
    ],
    [
      'src/platform/native_platform.ts',
      './',
      ['./assets/native_platform.js', './assets/prefs.js', './assets/types.js'],
    ],
    ['src/platform/demo_platform.ts', '/', []],
  ])(
    'lists %s with the chunks it imports, once each, without the entry (base %s)',
    (module, base, files) => {
      expect(platformFiles(bundle, module, base)).toEqual(files);
    },
  );
});

describe('preloadScript', () => {
  function run(capacitor: unknown): string[] {
    const added: { rel: string; href: string; crossOrigin: string }[] = [];
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: 'unset' }),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
    };
    runInNewContext(preloadScript({ native: ['/n.js'], web: ['/w.js', '/t.js'] }), {
      window: { Capacitor: capacitor },
      document,
    });
    // The fake link starts with crossOrigin 'unset', so finding an empty string proves that the
    // script assigned it.
    expect(added.every((link) => link.rel === 'modulepreload' && link.crossOrigin === '')).toBe(
      true,
    );
    return added.map((link) => link.href);
  }

  it.each([
    ['a plain browser', undefined, ['/w.js', '/t.js']],
    ['Capacitor on the web', { isNativePlatform: () => false }, ['/w.js', '/t.js']],
    ['the phone', { isNativePlatform: () => true }, ['/n.js']],
  ])('in %s preloads its platform', (_, capacitor, files) => {
    expect(run(capacitor)).toEqual(files);
  });
});
