/*
 * Walks the import graph of the frame components on disk and fails when it reaches a package
 * listed as heavy. packagesReachedFrom parses a file with the TypeScript compiler, queues its
 * relative imports through localFiles and records package names with the file that imports them.
 * Nothing is executed or bundled, so the check sees what the source text imports.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The frames are on the first screen: whatever they pull in lands in the
// first download of the web build.
const frames = [
  'base_scafold.tsx',
  'base_container.tsx',
  'base_scroll_view.tsx',
  'async_value_view.tsx',
  'custom_raised_button.tsx',
  'date_widget.tsx',
  'participant_avatar.tsx',
  'icons.tsx',
].map((file) => resolve(__dirname, file));

const heavy = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  '@expo/vector-icons',
  // The package root holds every icon; icons come one file each.
  'lucide-react-native',
];

function localFiles(from: string, specifier: string): string[] {
  const base = join(dirname(from), specifier);
  // The empty ending serves specifiers that already carry .ts or .tsx. Platform variants are
  // followed together: './x' gives both x.tsx and x.web.tsx when both exist.
  const candidates = ['', '.tsx', '.ts', '.web.tsx', '.web.ts', '/index.tsx', '/index.ts'].map((end) => base + end);
  return candidates.filter((file) => /\.tsx?$/.test(file) && existsSync(file));
}

/** Every package the files reach through their own imports (type-only imports excepted). */
function packagesReachedFrom(entries: string[]): Map<string, string> {
  const reached = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // Files that import each other would keep the loop going without this.
    if (seen.has(file)) continue;
    seen.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      if (!statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      // `import { type A }` has no type-only clause as a whole, so it still counts as a real
      // import here.
      const typeOnly = ts.isImportDeclaration(statement)
        ? statement.importClause?.isTypeOnly === true
        : statement.isTypeOnly;
      if (typeOnly) continue;
      const specifier = statement.moduleSpecifier.text;
      if (specifier.startsWith('.')) queue.push(...localFiles(file, specifier));
      else if (!reached.has(specifier)) reached.set(specifier, file);
    }
  }
  return reached;
}

describe('the screen frames', () => {
  it('pull in no animation or gesture library, no icon font and no whole icon set', () => {
    const reached = packagesReachedFrom(frames);
    // Subpaths of a heavy package count too, except for the icon package, where only the bare root
    // is refused.
    const offending = [...reached.keys()].filter((name) =>
      heavy.some((bad) => name === bad || (bad !== 'lucide-react-native' && name.startsWith(bad + '/'))),
    );
    expect(offending.map((name) => `${name} (from ${reached.get(name)})`)).toEqual([]);
    // An empty walk would pass the check above; finding a single-icon file shows that the walk
    // really got as far as the icons.
    expect([...reached.keys()].some((name) => name.startsWith('lucide-react-native/icons/'))).toBe(true);
  });
});
