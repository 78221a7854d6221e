import { useEffect, useState, type ComponentType } from 'react';

import { AsyncErrorView } from '../views/widgets/frames/async_value_view';
import { BaseScafold } from '../views/widgets/frames/base_scafold';
import { ShimmerRows } from '../views/widgets/frames/shimmer';

const screenFetchers: (() => Promise<unknown>)[] = [];

/**
 * Fetches the code of every lazy screen, so that the next drawing shows the
 * screens themselves rather than their placeholders (a page opened at a
 * screen's address draws it in its first frame). A failed download is left
 * to the screen's own "Try again".
 */
export async function preloadLazyScreens(): Promise<void> {
  await Promise.allSettled(screenFetchers.map((fetchScreen) => fetchScreen()));
}

/** What a failed chunk download tells the user; the code is fetched like any other request. */
export const screenLoadFailedMessage = 'Please check your internet connection and try again.';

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
 */
export function lazyScreen<C>(load: () => Promise<C>): C {
  type Props = Record<string, unknown>;
  let arrived: ComponentType<Props> | undefined;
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
  screenFetchers.push(fetchScreen);

  function LazyScreen(props: Props) {
    // Once the code is here, later openings draw the screen at once.
    const [Screen, setScreen] = useState(() => arrived);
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
  return LazyScreen as unknown as C;
}

function ScreenPlaceholder() {
  return <BaseScafold body={<ShimmerRows rows={4} />} />;
}
