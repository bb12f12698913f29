import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * Paths of the files only the stand-in needs: the demo start-up chunk and what it alone imports,
 * and the service worker script.
 */
export async function standinFiles(outDir: string): Promise<Set<string>> {
  const manifest = JSON.parse(
    await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  // Follows static `imports` only, not dynamic ones; `seen` also stops import cycles.
  const closure = (keys: string[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (key: string): void => {
      if (seen.has(key)) return;
      seen.add(key);
      for (const next of manifest[key]?.imports ?? []) visit(next);
    };
    keys.forEach(visit);
    return seen;
  };
  const entry = closure(Object.keys(manifest).filter((key) => manifest[key]?.isEntry));
  if (!manifest['src/demo_start.ts']) throw new Error(`${outDir} has no stand-in start-up chunk`);
  const files = new Set(['/mockServiceWorker.js']);
  for (const key of closure(['src/demo_start.ts'])) {
    const chunk = manifest[key];
    // If an entry imports A and the start-up chunk imports A and B, only B's files are added.
    if (!chunk || entry.has(key)) continue;
    for (const file of [chunk.file, ...(chunk.css ?? [])]) files.add(`/${file}`);
  }
  return files;
}
