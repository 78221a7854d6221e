// Writes the web build's service worker (sw.js) with workbox-build: it precaches the build's own
// files (the hashed bundles and assets, index.html and any route pages, the manifest and icons)
// so a second visit opens the app without a connection. It caches nothing at run time: web
// service answers and patient data always come from the network, never from this copy.
// A new build gives a new sw.js; the app then offers "A new version is ready" and the waiting
// worker takes over only when the patient chooses "Reload" (it listens for SKIP_WAITING).
// Run after `expo export` (and any step that adds pages), before compress_dist.mjs.
// Usage: node scripts/build_service_worker.mjs [folder]   (default: dist)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

const root = path.resolve(process.argv[2] ?? 'dist');
if (!existsSync(path.join(root, 'index.html'))) {
  console.error(`${root} holds no web build (no index.html)`);
  process.exit(1);
}

// The names Metro gives bundles and assets ("index-<md5>.js", "<name>.<md5>.<ext>"): their
// address changes with their content, so the address alone identifies a version.
const hashedName = /[.-][0-9a-f]{16,}\.[^/]+$/i;

// The first screens' static pages (render_first_paint.mjs) are kept under their own addresses,
// so an offline visit to "/doctors" opens its early picture as the host would serve it.
const routesFile = path.join(root, 'first-paint-routes.json');
const routePages = existsSync(routesFile) ? JSON.parse(readFileSync(routesFile, 'utf8')) : {};
const templatedURLs = Object.fromEntries(
  Object.entries(routePages).map(([address, page]) => [address, [String(page).replace(/^\//, '')]]),
);

const { count, size, warnings } = await generateSW({
  templatedURLs,
  globDirectory: root,
  globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,wasm}'],
  // Source maps and the precompressed copies are for developers and hosts, not the offline copy.
  globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'sw.js', 'metadata.json'],
  // The first-screen bundle is larger than Workbox's 2 MB default.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  dontCacheBustURLsMatching: hashedName,
  swDest: path.join(root, 'sw.js'),
  // Any app address opens the shell, except the web service's own paths when it shares the
  // host, and file addresses (a missing file stays a 404).
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/tovra-webservice\//, /^\/demo-checkout\//, /\/[^/]+\.[^/]+$/],
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: false,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(
  `service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB) in ${path.relative(process.cwd(), path.join(root, 'sw.js'))}`,
);
