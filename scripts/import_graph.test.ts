/*
 * Checks which specifiers importsOf reports for single lines of source, and whether they count as
 * static or dynamic.
 */
import { importsOf } from './import_graph';

describe('importsOf', () => {
  // A row holds the source, its static specifiers and its dynamic ones; type-only forms expect two
  // empty lists.
  it.each([
    ["import { a } from './a';", ['./a'], []],
    ["import a from './a';", ['./a'], []],
    ["import './a.css';", ['./a.css'], []],
    ["import { type A, b } from './a';", ['./a'], []],
    ["import type { A } from './a';", [], []],
    ["import { type A } from './a';", [], []],
    ["export { a } from './a';", ['./a'], []],
    ["export * from './a';", ['./a'], []],
    ["export type { A } from './a';", [], []],
    ["const m = () => import('./a');", [], ['./a']],
    ['type M = typeof import("./a");', [], []],
  ])('%s', (text, statics, dynamics) => {
    expect(importsOf('m.tsx', text)).toEqual({ static: statics, dynamic: dynamics });
  });
});
