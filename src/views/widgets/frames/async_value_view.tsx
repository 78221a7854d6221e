import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../../common/theme';
import { patientMessage } from '../../../remote/patient_message';
import { useContainerStore, useWatchAfterPaint } from '../../../state/container_hooks';
import { refresh, type AsyncValue, type RefreshableContainer } from '../../../state/containers';
import { CustomRaisedButton } from '../buttons/custom_raised_button';
import { ShimmerRows } from './shimmer';
import { AppText } from '../basics/app_text';

/** The patient's message for a failed value. */
export function failureMessage(error: unknown): string {
  return patientMessage(error);
}

export interface AsyncErrorViewProps {
  /** The message shown, usually `failureMessage(error)`. */
  message: string;
  /** Fetches again; the "Try again" button calls it. */
  onRetry: () => void;
}

/** A failed load: the message and a "Try again" button. */
export function AsyncErrorView({ message, onRetry }: AsyncErrorViewProps) {
  return (
    <View style={styles.error} testID="async-error">
      <AppText variant="body" style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </AppText>
      <CustomRaisedButton child="Try again" width={160} onPress={onRetry} />
    </View>
  );
}

export interface AsyncValueViewProps<T> {
  /** The value of an asynchronous container (loading, data or error). */
  value: AsyncValue<T>;
  /** Draws the data. A list that really is empty says so here (for example "No Doctor Found!"). */
  renderData: (data: T) => ReactNode;
  /** Fetches again (for a container, `refresh`); the error's "Try again" button calls it. */
  onRetry: () => void;
  /** Drawn while loading; shimmering rows by default. Pass `null` to draw nothing. */
  loading?: ReactNode;
  /** Rows of the default loading placeholder. */
  placeholderRows?: number;
  /**
   * Drawn instead of the default error view, given the failure and the retry.
   * Use it only where a failure must stay silent or look different; a list
   * never shows its empty text for a failure.
   */
  renderError?: (error: unknown, retry: () => void) => ReactNode;
}

/**
 * The three states of an asynchronous value in one place, so that a failed
 * load shows its message and "Try again" and never passes for an empty list.
 */
export function AsyncValueView<T>({
  value,
  renderData,
  onRetry,
  loading,
  placeholderRows,
  renderError,
}: AsyncValueViewProps<T>) {
  switch (value.kind) {
    case 'loading':
      return <>{loading !== undefined ? loading : <ShimmerRows rows={placeholderRows} />}</>;
    case 'data':
      return <>{renderData(value.value)}</>;
    case 'error':
      return (
        <>
          {renderError ? (
            renderError(value.error, onRetry)
          ) : (
            <AsyncErrorView message={failureMessage(value.error)} onRetry={onRetry} />
          )}
        </>
      );
  }
}

export interface AsyncContainerViewProps<T> extends Omit<AsyncValueViewProps<T>, 'value' | 'onRetry'> {
  /** The container to watch; "Try again" refreshes it. */
  container: RefreshableContainer<AsyncValue<T>>;
}

/** `AsyncValueView` over a container it watches itself; "Try again" refreshes the container. */
export function AsyncContainerView<T>({ container, ...rest }: AsyncContainerViewProps<T>) {
  const value = useWatchAfterPaint(container);
  const store = useContainerStore();
  return <AsyncValueView value={value} onRetry={() => refresh(store, container)} {...rest} />;
}

const styles = StyleSheet.create({
  error: { alignItems: 'center', paddingHorizontal: Spacing.xxl, paddingVertical: Spacing.xl, gap: Spacing.lg },
  message: { textAlign: 'center' },
});
