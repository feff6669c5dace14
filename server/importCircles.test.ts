/*
 * Parses the source files into a graph of which file imports which, then fails if some files can
 * reach each other through it. Imports are read from the syntax tree alone and resolved by trying
 * file names on disk, with no type checker running. Paths stay absolute throughout, so that a
 * resolved target equals the graph key of the file it names; they turn relative to ROOT in the
 * reported groups.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// No two files of ours import each other, not even round a longer way and not for a type only: a
// type or constant two files need lives in a third, lower file. Follows relative imports (static,
// dynamic, `require`, re-exports) over every platform variant a bundler could pick.

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['src', 'server', 'scripts', 'e2e'];
const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
const VARIANTS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs'];

const sourcesIn = (folder: string): string[] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesIn(file);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

/**
 * The files a relative specifier stands for: the type checker's one for a type, and for a value
 * every platform variant the bundler may pick instead.
 */
const targetsOf = (from: string, specifier: string, typeOnly: boolean): string[] => {
  const base = path.resolve(path.dirname(from), specifier);
  if (isFile(base) && SOURCE.test(base)) return [base];
  // A specifier ending in .js may stand for a .ts file, so the ending goes before other extensions
  // are tried; a real .js file was already returned above.
  const stem = base.replace(/\.js$/, '');
  // Order matters, as a type import keeps the first hit: the file itself comes before a folder's
  // index. A value import tries 2 × 5 × 5 = 50 names, a type import 2 × 1 × 5 = 10.
  const candidates = [stem, path.join(stem, 'index')].flatMap((start) =>
    (typeOnly ? [''] : VARIANTS).flatMap((variant) =>
      EXTENSIONS.map((extension) => start + variant + extension),
    ),
  );
  const found = candidates.filter(isFile);
  return typeOnly ? found.slice(0, 1) : found;
};

/**
 * `every` is true for an empty list, so without the length check `import {} from './a'` would pass
 * as types only.
 */
const allTypes = (elements: readonly { isTypeOnly: boolean }[]) =>
  elements.length > 0 && elements.every((element) => element.isTypeOnly);

/** The relative specifiers a file names, each with whether it brings in types only. */
const importsOf = (file: string): { specifier: string; typeOnly: boolean }[] => {
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named =
        clause?.namedBindings && ts.isNamedImports(clause.namedBindings)
          ? clause.namedBindings
          : undefined;
      // A bare `import './a'` has no clause and counts as a value, as does a default or namespace
      // import not marked `type`.
      const typeOnly =
        !!clause && (clause.isTypeOnly || (!clause.name && !!named && allTypes(named.elements)));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const named =
        node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause : undefined;
      found.push({
        specifier: node.moduleSpecifier.text,
        typeOnly: node.isTypeOnly || (!!named && allTypes(named.elements)),
      });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    // Descends into every node, so a `require` or dynamic import inside a function body is found
    // too.
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
  return found.filter(({ specifier }) => specifier.startsWith('.'));
};

const importGraph = (): Map<string, string[]> => {
  const files = FOLDERS.map((folder) => path.join(ROOT, folder)).flatMap(sourcesIn);
  return new Map(
    files.map((file) => {
      const targets = importsOf(file).flatMap(({ specifier, typeOnly }) =>
        targetsOf(file, specifier, typeOnly),
      );
      return [file, [...new Set(targets)]];
    }),
  );
};

/** The groups of files that reach each other (Tarjan's strongly connected components). */
const circlesOf = (graph: Map<string, string[]>): string[][] => {
  // `index` is the order of first visit, `low` the earliest index known to be reachable on the
  // stack. For a → b → a: a gets 0, b gets 1, b sees a and lowers to 0, so b closes nothing and a
  // pops both as one group.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A visited target that has left the stack belongs to a finished group that cannot reach
        // back here, so it must not lower this file.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(path.relative(ROOT, member));
    } while (member !== file);
    // Every file ends up in some group; one on its own is a circle just when it imports itself.
    if (group.length > 1 || graph.get(file)!.includes(file)) circles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
};

test('no import circles in src, server, scripts or e2e', () => {
  expect(circlesOf(importGraph())).toEqual([]);
});
