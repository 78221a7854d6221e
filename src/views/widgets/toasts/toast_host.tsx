import { useEffect, useState } from 'react';

import { overlaysWanted } from '../../../common/overlay_demand';

export { shortToastType } from './toast_kind';

// The toast library and its layer arrive after the first screen; a toast asked
// for before then waits here and shows once the layer is mounted.
type ToastViewModule = typeof import('./toast_view');

let toastView: ToastViewModule | undefined;
let loading: Promise<ToastViewModule> | undefined;
let mountedLayers = 0;
const waiting: string[] = [];
const hosts = new Set<(view: ToastViewModule) => void>();

function loadToastView(): void {
  if (toastView || loading) return;
  loading = import('./toast_view').then(
    (view) => {
      toastView = view;
      for (const host of hosts) host(view);
      return view;
    },
    (error: unknown) => {
      // Offline: the next toast tries again.
      loading = undefined;
      throw error;
    },
  );
  loading.catch(() => console.log('The toast layer could not be loaded.'));
}

function flushWaiting(): void {
  if (!toastView || mountedLayers === 0) return;
  for (const text of waiting.splice(0)) toastView.presentShortToast(text);
}

function layerMounted(): () => void {
  mountedLayers += 1;
  flushWaiting();
  return () => {
    mountedLayers -= 1;
  };
}

/** Shows a short toast in the middle of the screen; does not wait. */
export function showShortToast(text: string): void {
  if (toastView && mountedLayers > 0) {
    toastView.presentShortToast(text);
    return;
  }
  waiting.push(text);
  loadToastView();
  overlaysWanted();
}

/** Takes down the toast on show; toasts still waiting for the layer are dropped. */
export function hideShortToast(): void {
  waiting.splice(0);
  toastView?.dismissShortToast();
}

/** Mounted once at the application root, above the navigator. */
export function ToastHost() {
  const [view, setView] = useState(toastView);
  useEffect(() => {
    if (view) return;
    hosts.add(setView);
    loadToastView();
    return () => {
      hosts.delete(setView);
    };
  }, [view]);
  if (!view) return null;
  return <view.ToastView onMounted={layerMounted} />;
}
