/**
 * The layers above the pages (side menu, dialogs, pop-up menus, toasts) may be
 * fetched after the first screen. A request made before they are there calls
 * `overlaysWanted()`: the request itself waits in its own queue, and whoever
 * loads the layers is told to do it now rather than when the page is idle.
 */
const listeners = new Set<() => void>();
let wanted = false;

export function overlaysWanted(): void {
  wanted = true;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` now if the layers were already asked for, and at each later request. */
export function onOverlaysWanted(listener: () => void): () => void {
  listeners.add(listener);
  if (wanted) listener();
  return () => {
    listeners.delete(listener);
  };
}
