/** The icons of `ionicons/icons/index.mjs` (one `export const name = "data:…"` a line): name → value. */
export function iconValues(moduleText: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, literal] of moduleText.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
    if (name && literal) found.set(name, JSON.parse(literal) as string);
  }
  return found;
}
