import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { onOverlaysWanted } from '../../../common/overlay_demand';

type Layers = ComponentType;

let arrived: Layers | undefined;
let loading: Promise<Layers> | undefined;

function loadLayers(): Promise<Layers> {
  loading ??= import('./overlay_layers').then(
    (module) => (arrived = module.OverlayLayers),
    (error: unknown) => {
      // Offline: the next request (or the next idle moment) tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs `task` when the page is idle (at the latest after `timeout` ms); returns a cancel. */
function whenIdle(task: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/**
 * What lies above every page: the side menu, pop-ups, dialogs and toasts. On the
 * web their code is fetched once the first screen is up and the page is idle, or
 * at once when one of them is asked for sooner; such a request waits in its
 * queue (menu, dialog, pop-up or toast) and is shown when the layers mount.
 */
export function AppOverlays() {
  const [Layers, setLayers] = useState(() => arrived);
  useEffect(() => {
    if (Layers) return;
    let live = true;
    // Fetched while idle, the layers are drawn in slices; asked for, at once.
    const load = (asked: boolean) => {
      loadLayers().then(
        (layers) => {
          if (!live) return;
          if (asked) setLayers(() => layers);
          else startTransition(() => setLayers(() => layers));
        },
        (error: unknown) =>
          console.log(
            'The menu and dialog layer could not be loaded: ' +
              (error instanceof Error ? error.message : String(error)),
          ),
      );
    };
    const cancelIdle = whenIdle(() => load(false), 2000);
    const stopListening = onOverlaysWanted(() => load(true));
    return () => {
      live = false;
      cancelIdle();
      stopListening();
    };
  }, [Layers]);
  return Layers ? <Layers /> : null;
}
