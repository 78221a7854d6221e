import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

function localFiles(from: string, specifier: string): string[] {
  const base = join(dirname(from), specifier);
  return ['', '.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts', '/index.tsx', '/index.ts']
    .map((end) => base + end)
    .filter((file) => /\.tsx?$/.test(file) && existsSync(file));
}

interface ImportOf {
  specifier: string;
  typeOnly: boolean;
  /** An `import()` call: fetched when it runs, not with the file. */
  dynamic: boolean;
}

/** What a file imports: static imports, re-exports and `require` calls, and `import()` calls (code fetched on first use). */
function importsOf(file: string): ImportOf[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: ImportOf[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    if (!statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const typeOnly = ts.isImportDeclaration(statement)
      ? statement.importClause?.isTypeOnly === true
      : statement.isTypeOnly;
    found.push({ specifier: statement.moduleSpecifier.text, typeOnly, dynamic: false });
  }
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteral(first)) found.push({ specifier: first.text, typeOnly: false, dynamic: true });
    }
    // A `require('…')` of a fixed name is bundled with the file, like a static import (the web boot
    // evaluates its packages through such calls, a step at a time).
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require') {
      const [first] = node.arguments;
      if (first && ts.isStringLiteral(first)) found.push({ specifier: first.text, typeOnly: false, dynamic: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file the web build takes for a local import: its .web variant where there is one, never a .native one. */
function webFiles(from: string, specifier: string): string[] {
  const base = join(dirname(from), specifier);
  const pick = (ends: string[]) => ends.map((end) => base + end).find((file) => existsSync(file));
  const found =
    /\.tsx?$/.test(base) && existsSync(base)
      ? base
      : (pick(['.web.tsx', '.web.ts']) ??
        pick(['.tsx', '.ts', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts']));
  return found ? [found] : [];
}

/** Every package the files reach through their own imports (type-only imports excepted), with a file that imports it. */
export function packagesReachedFrom(entries: string[], platform: 'any' | 'web' = 'any'): Map<string, string> {
  const reached = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { specifier, typeOnly, dynamic } of importsOf(file)) {
      if (typeOnly || dynamic) continue;
      if (specifier.startsWith('.'))
        queue.push(...(platform === 'web' ? webFiles(file, specifier) : localFiles(file, specifier)));
      else if (!reached.has(specifier)) reached.set(specifier, file);
    }
  }
  return reached;
}

/** The TypeScript files under a folder, tests left out. */
export function sourceFilesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
    .map((name) => join(folder, name))
    .sort();
}

/** Who imports whom among the files, every kind of import counted: type-only, re-exports and `import()`. */
export function importGraph(files: readonly string[]): Map<string, Set<string>> {
  const inTree = new Set(files);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const { specifier } of importsOf(file)) {
      if (!specifier.startsWith('.')) continue;
      // A platform file that names its own base ("./camera" in camera.web.ts) means the shared file, not itself.
      for (const target of localFiles(file, specifier)) if (inTree.has(target) && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/**
 * Every import circle of the graph, each as a loop of files from its first
 * file back to it ("a -> b -> a"), paths relative to `root`. A group of files
 * that reach one another is told once, by one loop through it.
 */
export function importCircles(graph: Map<string, Set<string>>, root: string): string[] {
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const connect = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      const loopsOnItself = group.length === 1 && graph.get(file)?.has(file) === true;
      if (group.length > 1 || loopsOnItself) groups.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return groups.map((group) =>
    loopThrough(group, graph)
      .map((file) => relative(root, file))
      .join(' -> '),
  );
}

/** The shortest loop from a group's first file back to it, staying inside the group. */
function loopThrough(group: string[], graph: Map<string, Set<string>>): string[] {
  const start = group[0]!;
  const members = new Set(group);
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const loop = [start];
        for (let step: string | undefined = file; step !== undefined && step !== start; step = cameFrom.get(step)) {
          loop.splice(1, 0, step);
        }
        return [...loop, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start, start];
}
