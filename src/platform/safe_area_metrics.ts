import type { Metrics } from 'react-native-safe-area-context';

/** Phones learn the safe area from the first native event, as the provider does by itself. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
