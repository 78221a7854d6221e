import type { AppUpdates } from './app_updates.types';

/** The service worker the web build writes beside index.html. */
const workerUrl = '/sw.js';
/** How often an open page asks for a new version (the browser also asks on every visit). */
const checkEveryMs = 60 * 60 * 1000;

let watching = false;
let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function setWaiting(worker: ServiceWorker | null): void {
  if (worker === waiting) return;
  waiting = worker;
  for (const listener of listeners) listener();
}

/** A worker installed while another controls the page is a new version; the first one is not. */
function follow(registration: ServiceWorkerRegistration): void {
  if (registration.waiting && navigator.serviceWorker.controller) setWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) setWaiting(installing);
    });
  });
}

function register(): void {
  navigator.serviceWorker.register(workerUrl).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // A browser that blocks workers may answer with no registration at all.
      if (!registration) return;
      follow(registration);
      setInterval(() => void registration.update().catch(() => {}), checkEveryMs);
    },
    // Without a worker the app works as before, only not offline.
    (error: unknown) => console.log(`The offline copy is not available: ${String(error)}`),
  );
}

/** After the first screen has drawn and the page is idle, so the worker's downloads never delay it. */
function whenIdle(run: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export const appUpdates: AppUpdates = {
  watch() {
    if (watching || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    watching = true;
    whenIdle(register);
  },
  isReady: () => waiting !== null,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  apply() {
    const worker = waiting;
    // Already taken over (from another tab) or replaced by a newer one: the page only needs loading again.
    if (!worker || worker.state !== 'installed') return window.location.reload();
    // Reload once the new version controls the page, so the page and its worker match.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  },
};
