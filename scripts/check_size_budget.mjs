// Fails when the JavaScript that the home screen loads before it is
// interactive (the script tags of the built index.html, not the chunks loaded
// on demand) exceeds the budget, gzip-compressed. Prints the figure, and the
// largest modules when over, attributed through the bundles' source maps
// (build with `expo export --source-maps`).
// Usage: node scripts/check_size_budget.mjs [folder]   (default: dist)
//        node scripts/check_size_budget.mjs --build     (makes its own web build in a temp folder)
// SIZE_BUDGET_KB changes the budget (default 350, KB of 1024 bytes);
// SIZE_BUDGET_ENFORCE=0 reports an overrun as a warning and passes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { compressFolder } from './compress_dist.mjs';

const building = process.argv[2] === '--build';
const root = building ? mkdtempSync(path.join(os.tmpdir(), 'size-budget-')) : path.resolve(process.argv[2] ?? 'dist');
if (building) {
  process.on('exit', () => rmSync(root, { recursive: true, force: true }));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', root], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) {
    console.error('The web build failed.');
    process.exit(1);
  }
  compressFolder(root);
}
const budgetKb = Number(process.env.SIZE_BUDGET_KB ?? 350);
const enforce = process.env.SIZE_BUDGET_ENFORCE !== '0';
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The scripts index.html loads itself, in page order (local ones only). */
function entryScripts(html) {
  const found = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["'][^>]*>/gi)) {
    const src = match[1];
    if (/^(https?:)?\/\//i.test(src)) continue;
    found.push(src.split(/[?#]/)[0]);
  }
  return found;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The source index of each mapped stretch of every generated line. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const d = digit.get(c);
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      yield { line, column, source: values.length > 1 ? source : -1 };
    }
    line += 1;
  }
}

/** Raw bytes of the bundle per source module, read from its source map. */
function bytesPerModule(code, map) {
  const lines = code.split('\n');
  const perSource = new Map();
  let previous;
  const add = (from, toColumn) => {
    if (from.source < 0) return;
    const length = (toColumn ?? lines[from.line]?.length ?? 0) - from.column;
    if (length <= 0) return;
    const name = map.sources[from.source] ?? '?';
    perSource.set(name, (perSource.get(name) ?? 0) + length);
  };
  for (const segment of segments(map.mappings)) {
    if (previous) add(previous, previous.line === segment.line ? segment.column : undefined);
    previous = segment;
  }
  if (previous) add(previous);
  return perSource;
}

/** node_modules/<package> (scoped ones whole), or the app's own file. */
function ownerOf(source) {
  const clean = source.replace(/^\/+/, '');
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  return match ? match[1] : clean;
}

const indexFile = path.join(root, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No index.html in ${root}: build the web app first.`);
  process.exit(1);
}
const scripts = entryScripts(readFileSync(indexFile, 'utf8'));
if (scripts.length === 0) {
  console.error(`index.html in ${root} loads no script.`);
  process.exit(1);
}

let totalGzip = 0;
let totalRaw = 0;
const modules = new Map();
const packages = new Map();
let mapped = true;
let attributedRaw = 0;
for (const src of scripts) {
  const file = path.join(root, src.replace(/^\/+/, ''));
  const code = readFileSync(file);
  // The size a browser downloads from a host that gzips (brotli is smaller still).
  const gzip = existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : gzipSync(code, { level: 9 }).length;
  totalGzip += gzip;
  totalRaw += code.length;
  console.log(`  ${src}: ${kb(gzip)} gzip (${kb(code.length)} raw)`);
  if (!existsSync(`${file}.map`)) {
    mapped = false;
    continue;
  }
  const perSource = bytesPerModule(code.toString('utf8'), JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  // Each module's share of the raw bytes, applied to the file's gzip size: an estimate.
  const scale = gzip / code.length;
  for (const [source, bytes] of perSource) {
    attributedRaw += bytes;
    modules.set(source, (modules.get(source) ?? 0) + bytes * scale);
    packages.set(ownerOf(source), (packages.get(ownerOf(source)) ?? 0) + bytes * scale);
  }
}

const budget = budgetKb * 1024;
const over = totalGzip > budget;
console.log(
  `Initial JavaScript of the home screen: ${kb(totalGzip)} gzip (${kb(totalRaw)} raw) in ${scripts.length} file(s); budget ${budgetKb} KB`,
);

function top(map, count, title) {
  console.log(title);
  for (const [name, bytes] of [...map].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
}

if (over) {
  if (mapped) {
    console.log(`(the source maps account for ${((100 * attributedRaw) / totalRaw).toFixed(0)}% of the raw bytes)`);
    top(packages, 15, 'Largest packages (estimated gzip share):');
    top(modules, 20, 'Largest modules (estimated gzip share):');
  } else {
    console.log('No source maps beside the scripts: build with --source-maps to see the largest modules.');
  }
  if (enforce) {
    console.error(`Over budget by ${kb(totalGzip - budget)}.`);
    process.exit(1);
  }
  console.warn(`WARNING: over budget by ${kb(totalGzip - budget)} (SIZE_BUDGET_ENFORCE=0: not failing).`);
} else {
  console.log('Within budget.');
}
