// V8's compile hint for the web build's entry bundle: the magic comment
// `//# allFunctionsCalledOnLoad` on a script's first line makes Chromium compile
// all of its functions eagerly, off the main thread while the script streams in,
// instead of one by one, lazily, on the main thread as the boot first calls them.
// Its source map gets one empty line in front, so that it still points right.
// Usage: node scripts/compile_hint.mjs [folder]   (before compress_dist.mjs)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The entry bundle(s) index.html loads: Metro's "index-<hash>.js". */
export function entryBundles(indexHtml) {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/g)].map(
    (match) => match[1],
  );
}

/** Adds the hint to the entry bundle(s) of a build folder, once; returns the files changed. */
export function addCompileHint(folder) {
  const changed = [];
  for (const src of entryBundles(readFileSync(path.join(folder, 'index.html'), 'utf8'))) {
    const file = path.join(folder, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    writeFileSync(file, compileHint + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(src);
  }
  return changed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = path.resolve(process.argv[2] ?? 'dist');
  const changed = addCompileHint(folder);
  console.log(changed.length ? `Compile hint added to ${changed.join(', ')}` : 'Compile hint already present');
}
