/**
 * Report upload body benchmark, in Chromium (the engine of the phone's web view): builds the JSON
 * body of a lab report upload (Base64 and JSON) for 1, 8 and 32 MB and, in the same run, a plain
 * Base64 encoding of the same bytes, the floor. Fails when the body costs more than 3× the floor or
 * 32 MB costs more than 5× 8 MB.
 */
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build, type Rolldown } from 'vite';

import { chromiumFlags, findChromium } from '../e2e/chromium';

const SIZES_MB = [1, 8, 32] as const;
const MAX_RATIO = 3;
/** 4× the bytes may cost at most this much more. */
const MAX_GROWTH = 5;

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** The page script: the app's upload body as `window.uploadBench.body`. */
async function pageScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@/': here('../src/') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: here('./upload_page.ts'), formats: ['iife'], name: 'uploadBench' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const first = Array.isArray(output) ? output[0] : output;
  const chunk = first?.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no page script built');
  return chunk.code;
}

interface Row {
  mb: number;
  body: number;
  floor: number;
}

export async function main(args: string[]): Promise<number> {
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 7;
  const script = await pageScript();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
  });
  let rows: Row[];
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>upload bench</title>');
    await page.addScriptTag({ content: script });
    rows = await page.evaluate(
      ({ sizes, runs }) => {
        type Bench = { body(bytes: Uint8Array): string };
        const bench = (window as unknown as { uploadBench: Bench }).uploadBench;
        const floor = (bytes: Uint8Array): string =>
          (bytes as Uint8Array & { toBase64(): string }).toBase64();
        // Bytes that do not compress into a pattern the engine could shortcut.
        const bytesOf = (size: number): Uint8Array => {
          const bytes = new Uint8Array(size);
          let x = 2463534242;
          for (let i = 0; i < size; i += 1) {
            x ^= x << 13;
            x ^= x >>> 17;
            x ^= x << 5;
            bytes[i] = x & 0xff;
          }
          return bytes;
        };
        const time = (work: () => unknown): number => {
          const start = performance.now();
          work();
          return performance.now() - start;
        };
        // Warmed at the largest size, so the heap already holds the room that size needs and no
        // size pays for growing it.
        const warm = bytesOf(Math.max(...sizes) << 20);
        for (let i = 0; i < 3; i += 1) {
          bench.body(warm);
          floor(warm);
        }
        return sizes.map((mb) => {
          const bytes = bytesOf(mb << 20);
          const body: number[] = [];
          const plain: number[] = [];
          // Interleaved so that both see the same state of the machine.
          for (let r = 0; r < runs; r += 1) {
            body.push(time(() => bench.body(bytes)));
            plain.push(time(() => floor(bytes)));
          }
          return { mb, body: Math.min(...body), floor: Math.min(...plain) };
        });
      },
      { sizes: [...SIZES_MB], runs },
    );
  } finally {
    await browser.close();
  }

  const ms = (v: number): string => `${v.toFixed(2)} ms`;
  console.log(`lab report upload body in Chromium, best of ${runs} runs`);
  console.log('size    body (Base64 + JSON)  plain Base64  ratio (≤ 3×)');
  let ok = true;
  for (const row of rows) {
    const ratio = row.body / row.floor;
    ok &&= ratio <= MAX_RATIO;
    console.log(
      `${`${row.mb} MB`.padEnd(7)} ${ms(row.body).padEnd(21)} ${ms(row.floor).padEnd(13)} ${ratio.toFixed(2)}×`,
    );
  }
  const growth = (rows[2]?.body ?? 0) / (rows[1]?.body ?? 1);
  ok &&= growth <= MAX_GROWTH;
  console.log(`32 MB / 8 MB: ${growth.toFixed(2)}× (≤ ${MAX_GROWTH}×)`);
  console.log(ok ? 'within budget' : 'OVER BUDGET');
  return ok ? 0 : 1;
}
