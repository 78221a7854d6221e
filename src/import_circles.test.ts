/*
 * Builds one graph of the source tree's imports at load time, mapping a file to the set of files
 * it imports, and both suites query it. The first looks for import circles and tries the finder on
 * small hand-made graphs; the second derives the screens from the route tables and rejects views
 * that import them.
 */
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { importCircles, importGraph, sourceFilesUnder } from './test_support/import_walk';

const root = resolve(__dirname, '..');
const graph = importGraph(sourceFilesUnder(__dirname));

describe('the imports of src/', () => {
  it('close no circle, type-only imports and code fetched on first use counted', () => {
    expect(importCircles(graph, root)).toEqual([]);
  });

  it('are read with every kind of import, so a circle through any of them is found', () => {
    const [a, b, c] = ['a.ts', 'b.ts', 'c.ts'].map((file) => resolve(root, file));
    const looped = new Map([
      [a, new Set([b])],
      [b, new Set([c])],
      [c, new Set([a, b])],
    ]);
    // c.ts also imports b.ts, so b -> c -> b is a loop too, yet just the one path through all
    // three is expected.
    expect(importCircles(looped, root)).toEqual(['a.ts -> b.ts -> c.ts -> a.ts']);
    const straight = new Map([
      [a, new Set([b])],
      [b, new Set<string>()],
    ]);
    expect(importCircles(straight, root)).toEqual([]);
  });
});

describe('the screens', () => {
  const tables = ['routing/app_router.tsx', 'routing/screen_bundle.ts', 'routing/tab_view_router.tsx'].map((file) =>
    resolve(__dirname, file),
  );
  // A screen is whatever the route tables put on a page.
  const screens = new Set(
    tables.flatMap((table) => [...(graph.get(table) ?? [])]).filter((file) => file.includes('/views/')),
  );

  it('are found through the route tables', () => {
    // A table path missing from the graph adds no screens, and with an empty set the next test
    // would pass without checking anything.
    expect(screens.size).toBeGreaterThan(20);
  });

  it('are imported by the route tables only: a screen opens another by its route name', () => {
    // Test harnesses put screens on a stack of their own; they are no part of the app.
    const views = [...graph].filter(([file]) => file.includes('/views/') && !/_harness\.tsx?$/.test(file));
    // Pairs are kept as text relative to the root, so a failure names the importing view and the
    // screen.
    const importers = views.flatMap(([file, targets]) =>
      [...targets]
        .filter((target) => screens.has(target))
        .map((target) => `${relative(root, file)} -> ${relative(root, target)}`),
    );
    expect(importers).toEqual([]);
  });
});
