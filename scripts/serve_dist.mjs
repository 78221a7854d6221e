// Serves a web build folder the way a production static host should:
// - the brotli or gzip copy written by compress_dist.mjs when the browser takes it;
// - hashed files (their names carry a content hash) cached for a year, immutable;
//   index.html, the service worker (sw.js) and other unhashed files revalidated on every load;
// - the first screens' addresses (first-paint-routes.json) answered with their own
//   page, a static copy of the screen the app then replaces;
// - other app routes (paths without a file extension) answered with index.html,
//   while a missing file is a plain 404, so a lost chunk is not parsed as HTML;
// - the security headers of scripts/security_headers.mjs on every answer, the
//   Content-Security-Policy computed from the configuration the build was made with.
// Usage: node scripts/serve_dist.mjs [folder] [port] [--config file] [--referrer-policy value]
//   default: dist 8090 and assets/config/config.json (or APP_CONFIG_FILE, as for the build);
//   HOST moves the address; TRUST_PROXY=1 believes X-Forwarded-Proto from a TLS-terminating proxy.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { defaultConfigFile, firstPaintPages, policyForBuild, securityHeaders } from './security_headers.mjs';

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: { config: { type: 'string' }, 'referrer-policy': { type: 'string' } },
});
const root = path.resolve(positionals[0] ?? 'dist');
const port = Number(positionals[1] ?? 8090);
const host = process.env.HOST ?? '127.0.0.1';
const configFile = path.resolve(options.config ?? process.env.APP_CONFIG_FILE ?? defaultConfigFile);
const referrerPolicy = options['referrer-policy'] ?? 'no-referrer';
const trustProxy = process.env.TRUST_PROXY === '1';

// Recomputed when index.html or the first-paint pages change (a new build in the same folder).
let policy = { key: '', text: '', pages: {} };
function buildState() {
  const key = ['index.html', 'first-paint-routes.json']
    .map((name) => fileAt(path.join(root, name))?.mtimeMs ?? 0)
    .join('/');
  if (key !== policy.key)
    policy = { key, text: policyForBuild({ folder: root, configFile }), pages: firstPaintPages(root) };
  return policy;
}
const currentPolicy = () => buildState().text;

function overHttps(req) {
  if (req.socket.encrypted) return true;
  return (
    trustProxy &&
    String(req.headers['x-forwarded-proto'] ?? '')
      .split(',')[0]
      .trim() === 'https'
  );
}

function withSecurityHeaders(req, res) {
  for (const [name, value] of Object.entries(
    securityHeaders({ policy: currentPolicy(), https: overHttps(req), referrerPolicy }),
  ))
    res.setHeader(name, value);
}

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

// Metro names bundles "index-<md5>.js" and assets "<name>.<md5>.<ext>". The service worker
// (sw.js) carries none, so the browser finds a new version on the next visit.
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
  withSecurityHeaders(req, res);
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
  // A first screen's own page: its static copy, then the app.
  const page = Object.hasOwn(buildState().pages, urlPath) ? path.join(root, buildState().pages[urlPath]) : undefined;
  if (page && fileAt(page) && page.startsWith(root + path.sep)) file = page;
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

// A configuration that cannot be read stops the server before it serves anything without a policy.
currentPolicy();
const server = http.createServer(handle);
// Port 0 takes a free port; the line below names the one taken.
server.listen(port, host, () =>
  console.log(`Serving ${root} at http://${host}:${server.address().port}/ (policy from ${configFile})`),
);
