// Lint rule: no module of ours may reach itself again through its static imports. Type-only imports
// count (a cycle of types today is a cycle of values after the next edit); dynamic `import()` does not,
// since a lazily loaded module is evaluated after the importer and is how screens are split off.
//
// The graph is built from the files on disk with the TypeScript parser, once per file and lint run.

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];

/** @type {Map<string, { mtime: number, imports: { specifier: string, target: string }[] }>} */
const cache = new Map();

/** The file a relative specifier names, or null for a package or a file we cannot find. */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [base, ...EXTENSIONS.map((e) => base + e)];
  // A specifier written with ".js" for a ".ts" file.
  if (/\.(m?js)$/.test(base)) candidates.push(base.replace(/\.m?js$/, '.ts'), base.replace(/\.m?js$/, '.tsx'));
  for (const c of candidates) {
    try {
      if (fs.statSync(c).isFile()) return c;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The static imports and re-exports of a file (type-only ones included), resolved to files. */
export function staticImports(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const cached = cache.get(file);
  if (cached !== undefined && cached.mtime === stat.mtimeMs) return cached.imports;
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const imports = [];
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      const specifier = statement.moduleSpecifier.text;
      const target = resolveImport(file, specifier);
      if (target !== null) imports.push({ specifier, target });
    }
  }
  cache.set(file, { mtime: stat.mtimeMs, imports });
  return imports;
}

/** A shortest chain of files from `start` back to `home`, or null when there is none. */
export function pathBack(start, home) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const { target } of staticImports(file)) {
      if (target === home) {
        const chain = [file];
        for (let f = previous.get(file); f !== null; f = previous.get(f)) chain.unshift(f);
        return chain;
      }
      if (!previous.has(target)) {
        previous.set(target, file);
        queue.push(target);
      }
    }
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles between our modules, type-only imports included.' },
    messages: { cycle: 'Import cycle: {{chain}}.' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    const root = context.cwd;
    const show = (f) => path.relative(root, f);
    function check(node) {
      if (node.source === null || node.source === undefined || typeof node.source.value !== 'string') return;
      const target = resolveImport(file, node.source.value);
      if (target === null) return;
      const chain = target === file ? [] : pathBack(target, file);
      if (chain === null) return;
      context.report({ node, messageId: 'cycle', data: { chain: [file, ...chain, file].map(show).join(' -> ') } });
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
