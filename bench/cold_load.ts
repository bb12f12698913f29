import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContextOptions } from '@playwright/test';

/** The phone the app is built for. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

export const CPU_SLOWDOWN = 4;

/** A page to load cold and the moment it counts as ready. */
export interface LoadTarget {
  url: string;
  /** The build served at `url`, read to size what the page downloaded. */
  outDir: string;
  /**
   * Every selector must match a visible element whose Ionic components have all drawn; an element
   * matching `notReady` inside one of them (a family still loading) means not yet.
   */
  ready: string[];
  notReady?: string;
  /** Paths left out of the JS + CSS figure. */
  notCounted?: Set<string>;
  /** localStorage entries present before the app starts. */
  storage?: Record<string, string>;
}

export interface LoadFigures {
  /** Milliseconds from navigation start. */
  fcp: number;
  ready: number;
  /** Gzipped bytes of the JavaScript and CSS fetched before the page was ready. */
  jsCssGzip: number;
  files: string[];
}

declare global {
  interface Window {
    __benchReady?: number;
  }
}

/**
 * Runs in the page before its scripts: stamps `__benchReady` after the first frame that shows the
 * page. It looks after each frame has been drawn, when layout is clean, so that measuring forces no
 * layout of its own in the middle of the page's frames.
 */
function installReadyProbe({ ready, notReady }: { ready: string[]; notReady?: string }): void {
  const drawn = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || el.classList.contains('ion-page-invisible')) {
      return false;
    }
    if (notReady && el.querySelector(notReady)) return false;
    for (const child of el.getElementsByTagName('*')) {
      if (child.tagName.startsWith('ION-') && !child.classList.contains('hydrated')) return false;
    }
    return true;
  };
  const up = (): boolean =>
    ready.every((selector) => {
      const el = document.querySelector(selector);
      return el !== null && drawn(el);
    });
  // A message posted in a frame's callbacks is delivered once that frame has been drawn.
  const afterFrame = new MessageChannel();
  const nextFrame = (): void => {
    requestAnimationFrame(() => afterFrame.port2.postMessage(null));
  };
  afterFrame.port1.onmessage = () => {
    if (up()) window.__benchReady = performance.now();
    else nextFrame();
  };
  nextFrame();
}

function seedStorage(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

const gzipCache = new Map<string, number>();

async function gzippedSize(file: string): Promise<number> {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(await readFile(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** One cold load in a fresh phone context with the cache off and the CPU slowed down. */
export async function coldLoad(browser: Browser, target: LoadTarget): Promise<LoadFigures> {
  const context = await browser.newContext(phoneContext);
  try {
    const origin = new URL(target.url).origin;
    // Only the served build answers; any other host (the API, update checks) is offline.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort('internetdisconnected'),
    );
    if (target.storage) await context.addInitScript(seedStorage, target.storage);
    await context.addInitScript(installReadyProbe, {
      ready: target.ready,
      notReady: target.notReady,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReady !== undefined, null, {
      timeout: 60_000,
      polling: 200,
    });
    // The page can be ready in the frame before its first paint.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 10_000, polling: 100 },
    );
    const seen = await page.evaluate(() => {
      const ready = window.__benchReady ?? Number.NaN;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.responseEnd > 0 && r.responseEnd <= ready)
        .map((r) => r.name);
      return { ready, fcp: fcp ?? Number.NaN, resources };
    });
    const files = seen.resources
      .map((name) => new URL(name))
      .filter((url) => url.origin === origin && /\.(js|css)$/.test(url.pathname))
      .filter((url) => !target.notCounted?.has(url.pathname))
      .map((url) => url.pathname);
    let jsCssGzip = 0;
    for (const file of files) jsCssGzip += await gzippedSize(join(target.outDir, file));
    return { fcp: seen.fcp, ready: seen.ready, jsCssGzip, files };
  } finally {
    await context.close();
  }
}
