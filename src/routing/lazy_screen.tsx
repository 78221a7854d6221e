import { useEffect, useState, type ComponentType } from 'react';

import { nextTask } from '../common/next_task';
import { AsyncErrorView } from '../views/widgets/frames/async_value_view';
import { BaseScafold } from '../views/widgets/frames/base_scafold';
import { ShimmerRows } from '../views/widgets/frames/shimmer';

type Fetcher = {
  /** Fetches the screen's code and runs it. */
  screen: () => Promise<unknown>;
  /** Fetches the screen's code without running it. */
  code: () => Promise<unknown>;
  /** Runs the screen's code when it has arrived; false while it has not (or it ran before). */
  runNow: (() => boolean) & {
    /** Whether the screen's code has arrived and has not run yet. */
    pending: () => boolean;
  };
  /** Parts of the screen's code that may run ahead of it, a part per task. */
  parts: () => (() => unknown)[];
};
const screenFetchers: Fetcher[] = [];
const fetcherOf = new WeakMap<object, Fetcher>();

/**
 * Fetches the code of every lazy screen, so that the next drawing shows the
 * screens themselves rather than their placeholders (a page opened at a
 * screen's address draws it in its first frame). A failed download is left
 * to the screen's own "Try again".
 */
export async function preloadLazyScreens(): Promise<void> {
  await Promise.allSettled(screenFetchers.map((fetcher) => fetcher.screen()));
}

/**
 * Fetches the code of every lazy screen without running it: a screen drawn
 * next runs only its own code, in its own drawing, and the other screens'
 * code waits (see runLazyScreensWhenIdle).
 */
export async function fetchLazyScreenCode(): Promise<void> {
  const files = new Set(screenFetchers.map((fetcher) => fetcher.code));
  await Promise.allSettled([...files].map((fetchCode) => fetchCode()));
}

/**
 * Runs the arrived code of `screen` (a lazy screen) in a few tasks, handing the
 * main thread back between them, so that its first drawing has only drawing to do.
 */
export async function runLazyScreenCode(screen: unknown): Promise<void> {
  const fetcher = typeof screen === 'function' ? fetcherOf.get(screen) : undefined;
  if (!fetcher) return;
  for (const part of fetcher.parts()) {
    await nextTask();
    part();
  }
  await nextTask();
  fetcher.runNow();
}

/**
 * Runs the arrived code of the screens not opened yet, one screen per idle
 * moment, so that the first opening of each later is as quick as if it had
 * run at the start. Returns a cancel.
 */
export function runLazyScreensWhenIdle(): () => void {
  // A turn per part of a screen's code, then one for the screen itself.
  const turns = screenFetchers.flatMap((fetcher) => {
    const parts = fetcher.parts().map((part) => () => {
      if (!fetcher.runNow.pending()) return false;
      part();
      return true;
    });
    return [...parts, () => fetcher.runNow()];
  });
  let cancel = () => undefined as void;
  const next = () => {
    while (turns.length > 0) {
      // One that runs nothing (already run, or not arrived) takes no turn.
      if (turns.shift()!()) break;
    }
    if (turns.length > 0) cancel = whenIdle(next);
  };
  cancel = whenIdle(next);
  return () => cancel();
}

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 50);
  return () => clearTimeout(handle);
}

/** What a failed chunk download tells the user; the code is fetched like any other request. */
export const screenLoadFailedMessage = 'Please check your internet connection and try again.';

/** How a screen whose file holds other screens too is had without running them all. */
export interface LazyScreenCode<C> {
  /** Fetches the file (the same promise for every screen in it), running none of its screens. */
  fetch: () => Promise<unknown>;
  /** The screen, running its code, if the file has arrived; else undefined. */
  now: () => C | undefined;
  /** Whether the file has arrived (without running anything). */
  ready: () => boolean;
  /** Parts of the screen's code (heavy packages, its larger pages) that may run ahead of it. */
  parts?: () => (() => unknown)[];
}

/**
 * A screen whose code is fetched the first time it is opened (on the web each
 * becomes a file of its own), with a placeholder in the screen frame meanwhile
 * and the connection message with "Try again" when the download fails.
 *
 * The arrived screen is put in place by an ordinary state update, not by
 * React.lazy under Suspense: React draws a suspended screen again at its
 * lowest priority, which never comes due, so on a busy phone any other update
 * (the placeholder's own shimmer, every frame) restarted that drawing and the
 * placeholder stayed for good.
 *
 * With `code`, a screen whose file has arrived is drawn at once, running only
 * its own code then.
 */
export function lazyScreen<C>(load: () => Promise<C>, code?: LazyScreenCode<C>): C {
  type Props = Record<string, unknown>;
  let arrived: ComponentType<Props> | undefined;
  // The screen itself, without waiting, when its code has arrived (and runs it if not run yet).
  const now = (): ComponentType<Props> | undefined => {
    if (arrived || !code) return arrived;
    const screen = code.now();
    if (screen) arrived = screen as unknown as ComponentType<Props>;
    return arrived;
  };
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (arrived = screen as unknown as ComponentType<Props>),
      (error: unknown) => {
        // Forget the failure so that "Try again" downloads anew.
        loading = undefined;
        throw error;
      },
    ));
  const fetcher: Fetcher = {
    screen: fetchScreen,
    code: code?.fetch ?? fetchScreen,
    runNow: Object.assign(() => !arrived && now() !== undefined, {
      pending: () => !arrived && code !== undefined && code.ready(),
    }),
    parts: () => code?.parts?.() ?? [],
  };
  screenFetchers.push(fetcher);

  function LazyScreen(props: Props) {
    // Once the code is here, later openings draw the screen at once.
    const [Screen, setScreen] = useState(now);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchScreen().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (error: unknown) => {
          console.log('A screen could not be loaded: ' + (error instanceof Error ? error.message : String(error)));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <BaseScafold body={<AsyncErrorView message={screenLoadFailedMessage} onRetry={() => setFailed(false)} />} />
      );
    }
    return <ScreenPlaceholder />;
  }
  fetcherOf.set(LazyScreen, fetcher);
  return LazyScreen as unknown as C;
}

function ScreenPlaceholder() {
  return <BaseScafold body={<ShimmerRows rows={4} />} />;
}
