// Serves a web build folder the way a production static host should:
// - the brotli or gzip copy written by compress_dist.mjs when the browser takes it;
// - hashed files (their names carry a content hash) cached for a year, immutable;
//   index.html and other unhashed files revalidated on every load;
// - app routes (paths without a file extension) answered with index.html,
//   while a missing file is a plain 404, so a lost chunk is not parsed as HTML.
// Usage: node scripts/serve_dist.mjs [folder] [port]   (default: dist 8090; HOST moves the address)
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8090);
const host = process.env.HOST ?? '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

// Metro names bundles "index-<md5>.js" and assets "<name>.<md5>.<ext>".
const hashedName = /[.-][0-9a-f]{16,}\.[^/]+$/i;

function fileAt(file) {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

function accepts(req, encoding) {
  const header = String(req.headers['accept-encoding'] ?? '');
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.find((p) => p.trim().startsWith('q='));
    return name.trim().toLowerCase() === encoding && (!q || Number(q.trim().slice(2)) > 0);
  });
}

function send(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

function handle(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return send(res, 405, 'Method Not Allowed');
  }
  let urlPath;
  try {
    urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    return send(res, 400, 'Bad Request');
  }
  if (urlPath.includes('\0')) return send(res, 400, 'Bad Request');
  let file = path.join(root, path.normalize(urlPath));
  if (file !== root && !file.startsWith(root + path.sep)) return send(res, 400, 'Bad Request');
  let stat = fileAt(file);
  if (!stat) {
    // An app route: the app draws it from index.html.
    if (path.extname(urlPath) !== '') return send(res, 404, 'Not Found');
    file = path.join(root, 'index.html');
    stat = fileAt(file);
    if (!stat) return send(res, 404, 'Not Found');
  }

  const headers = {
    'content-type': types[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': hashedName.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Encoding',
  };
  let body = file;
  let bodyStat = stat;
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    const copy = accepts(req, encoding) ? fileAt(file + suffix) : undefined;
    if (copy) {
      body = file + suffix;
      bodyStat = copy;
      headers['content-encoding'] = encoding;
      break;
    }
  }
  const etag = `"${bodyStat.size.toString(16)}-${Math.floor(bodyStat.mtimeMs).toString(16)}${headers['content-encoding'] ? '-' + headers['content-encoding'] : ''}"`;
  headers.etag = etag;
  headers['last-modified'] = bodyStat.mtime.toUTCString();
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    return res.end();
  }
  headers['content-length'] = bodyStat.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();
  createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res);
}

http.createServer(handle).listen(port, host, () => console.log(`Serving ${root} at http://${host}:${port}/`));
