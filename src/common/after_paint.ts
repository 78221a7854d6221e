/**
 * Work that must not hold up the frame being drawn (a picture request, a
 * catalogue request): queued in order and run together once the next frame
 * has been painted. A requestAnimationFrame callback runs just before the
 * paint, so a macrotask from it runs just after.
 */
type Job = () => void;

let queue: Job[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const jobs = queue;
  queue = [];
  for (const job of jobs) job();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flush, 0));
  else setTimeout(flush, 0);
}

/** Runs `job` after the next paint, after the jobs queued before it; the returned function cancels it. */
export function afterPaint(job: Job): () => void {
  let cancelled = false;
  queue.push(() => {
    if (!cancelled) job();
  });
  schedule();
  return () => {
    cancelled = true;
  };
}

type IdleHandle = { cancel: () => void };

/** Runs `job` when the browser is idle (soon after the next paint where idle callbacks are missing). */
export function whenIdle(job: Job): IdleHandle {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback;
  if (typeof idle === 'function' && typeof cancelIdle === 'function') {
    const id = idle(job, { timeout: 500 });
    return { cancel: () => cancelIdle(id) };
  }
  return { cancel: afterPaint(job) };
}
