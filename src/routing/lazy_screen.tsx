import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { AsyncErrorView } from '../views/widgets/async_value_view';
import { BaseScafold } from '../views/widgets/base_scafold';
import { ShimmerRows } from '../views/widgets/shimmer';

/** What a failed chunk download tells the user; the code is fetched like any other request. */
export const screenLoadFailedMessage = 'Please check your internet connection and try again.';

/** Failures of a screen's download, told apart from faults of the screen itself. */
class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
}

/**
 * A screen whose code is fetched the first time it is opened (on the web each
 * becomes a file of its own), with a placeholder in the screen frame meanwhile
 * and the connection message with "Try again" when the download fails.
 */
export function lazyScreen<C>(load: () => Promise<C>): C {
  type Props = Record<string, unknown>;
  let loaded: Promise<{ default: ComponentType<Props> }> | undefined;
  const fetchScreen = () =>
    (loaded ??= load().then((screen) => ({ default: screen as unknown as ComponentType<Props> })));
  const make = () =>
    lazy(() =>
      fetchScreen().catch((error: unknown) => {
        // Forget the failure so that "Try again" downloads anew.
        loaded = undefined;
        throw new ScreenLoadError(error instanceof Error ? error.message : String(error));
      }),
    );
  let shared = make();

  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState(() => shared);
    const retry = () => {
      shared = make();
      setScreen(() => shared);
    };
    return (
      <ScreenLoadBoundary onRetry={retry}>
        <Suspense fallback={<ScreenPlaceholder />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  return LazyScreen as unknown as C;
}

function ScreenPlaceholder() {
  return <BaseScafold body={<ShimmerRows rows={4} />} />;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class ScreenLoadBoundary extends Component<BoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) console.log('A screen could not be loaded: ' + error.message);
  }

  override render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    // A fault of the screen itself is not a download problem: let it reach the outer handler.
    if (!(failure instanceof ScreenLoadError)) throw failure;
    return (
      <BaseScafold
        body={
          <AsyncErrorView
            message={screenLoadFailedMessage}
            onRetry={() => {
              this.setState({ failure: undefined });
              this.props.onRetry();
            }}
          />
        }
      />
    );
  }
}
