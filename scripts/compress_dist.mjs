// Writes brotli (.br) and gzip (.gz) copies beside every compressible file of
// a web build, so a static host can send them without compressing per request.
// Usage: node scripts/compress_dist.mjs [folder]   (default: dist)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf', '.otf', '.txt', '.webmanifest']);
// Below this a compressed copy saves less than the headers cost.
const minimumBytes = 1024;

function* files(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

export function compressFolder(root) {
  let written = 0;
  let rawBytes = 0;
  let brBytes = 0;
  for (const file of files(root)) {
    if (!compressible.has(path.extname(file).toLowerCase())) continue;
    const size = statSync(file).size;
    if (size < minimumBytes) continue;
    const content = readFileSync(file);
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    });
    const gz = gzipSync(content, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    written += 1;
    rawBytes += size;
    brBytes += br.length;
  }
  return { written, rawBytes, brBytes };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const { written, rawBytes, brBytes } = compressFolder(root);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`Compressed ${written} files in ${root}: ${kb(rawBytes)} -> ${kb(brBytes)} brotli (gzip copies too)`);
}
