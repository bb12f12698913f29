/** The source import graph as the bundler sees it: static edges, dynamic edges, bare packages. */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

export interface ModuleImports {
  /** Specifiers imported for their values (kept by the bundler). */
  static: string[];
  /** Specifiers loaded with `import()`. */
  dynamic: string[];
}

/** A type-only import or re-export leaves nothing behind in the build. */
function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0
      ? clause.elements.every((e) => e.isTypeOnly)
      : false;
  }
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const named = clause.namedBindings;
  return !!named && ts.isNamedImports(named) && named.elements.length > 0
    ? named.elements.every((e) => e.isTypeOnly)
    : false;
}

/** The imports of one module's source text. */
export function importsOf(fileName: string, text: string): ModuleImports {
  return collectImports(fileName, text, false);
}

/** Every specifier a module names, type-only imports included (what the source depends on). */
export function allImportsOf(fileName: string, text: string): string[] {
  const found = collectImports(fileName, text, true);
  return [...found.static, ...found.dynamic];
}

function collectImports(fileName: string, text: string, withTypes: boolean): ModuleImports {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: ModuleImports = { static: [], dynamic: [] };
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (withTypes || !typeOnly(node)) found.static.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.dynamic.push(node.arguments[0].text);
    } else if (
      withTypes &&
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.static.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const aliases: [string, string][] = [
  ['@/', 'src/'],
  ['@standin/', 'standin/'],
];
const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** A repository-relative file path, or `package:<name>` for a bare specifier. */
export function resolveImport(root: string, fromFile: string, specifier: string): string {
  let base: string | null = null;
  for (const [alias, target] of aliases) {
    if (specifier.startsWith(alias)) base = join(root, target, specifier.slice(alias.length));
  }
  if (specifier.startsWith('.')) base = join(root, dirname(fromFile), specifier);
  if (base === null) {
    const parts = specifier.split('/');
    return `package:${specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]}`;
  }
  for (const ending of candidates) {
    const file = base + ending;
    if (existsSync(file) && statSync(file).isFile()) return relative(root, file);
  }
  throw new Error(`${fromFile}: cannot resolve ${specifier}`);
}

export interface ImportGraph {
  /** Every module reachable from the entry through static imports, with the module that first pulled it in. */
  firstChunk: Map<string, string | null>;
  /** Targets of `import()` calls made by modules of the first chunk. */
  dynamicTargets: Set<string>;
}

/** Walks the static imports from `entry` (repository-relative) across the source tree. */
export function importGraph(root: string, entry: string): ImportGraph {
  const firstChunk = new Map<string, string | null>([[entry, null]]);
  const dynamicTargets = new Set<string>();
  const queue = [entry];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (file.startsWith('package:') || !/\.tsx?$/.test(file)) continue;
    const found = importsOf(file, readFileSync(join(root, file), 'utf8'));
    for (const specifier of found.static) {
      const target = resolveImport(root, file, specifier);
      if (!firstChunk.has(target)) {
        firstChunk.set(target, file);
        queue.push(target);
      }
    }
    for (const specifier of found.dynamic) dynamicTargets.add(resolveImport(root, file, specifier));
  }
  return { firstChunk, dynamicTargets };
}

/** How `file` came into the first chunk: the chain of imports from the entry. */
export function importChain(graph: ImportGraph, file: string): string[] {
  const chain: string[] = [];
  for (let at: string | null | undefined = file; at; at = graph.firstChunk.get(at)) {
    chain.unshift(at);
  }
  return chain;
}

/** Source modules (not tests) under `folder` (repository-relative), walked recursively. */
function modulesUnder(root: string, folder: string): string[] {
  const path = join(root, folder);
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [folder];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
    const inner = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return modulesUnder(root, inner);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [inner] : [];
  });
}

/**
 * Direct imports (type-only and `import()` included) from modules under `from` into modules under
 * `to`, as "importer → imported" lines. Paths are repository-relative files or folders.
 */
export function forbiddenImports(root: string, from: string[], to: string[]): string[] {
  const inside = (file: string) =>
    to.some((prefix) => file === prefix || file.startsWith(`${prefix}/`));
  return from.flatMap((folder) =>
    modulesUnder(root, folder).flatMap((file) =>
      allImportsOf(file, readFileSync(join(root, file), 'utf8'))
        .map((specifier) => resolveImport(root, file, specifier))
        .filter(inside)
        .map((target) => `${file} → ${target}`),
    ),
  );
}
