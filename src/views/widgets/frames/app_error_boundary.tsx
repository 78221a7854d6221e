/*
 * Draws its children until one of them throws while rendering, then shows a page with the error's
 * message and a retry button in their place. A single state field decides between the two: React
 * fills it through `getDerivedStateFromError`, and the button clears it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Spacing } from '../../../common/theme';
import { CustomRaisedButton } from '../buttons/custom_raised_button';

export const drawFailureTitle = 'This page could not be shown';
export const drawFailureHint = 'Please try again. If it happens again, contact TOVRA support.';

interface Props {
  children: ReactNode;
}

interface State {
  /**
   * Undefined means nothing failed. An empty string is still a failure, one without a message, so
   * `render` compares with undefined and merely leaves out the reason line.
   */
  failure: string | undefined;
}

/**
 * Catches a screen that fails while it draws, so the patient reads what
 * happened and can try again instead of facing a blank app.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failure: undefined };

  /**
   * Anything can be thrown, so a value that is not an `Error` is turned into text: `throw 'x'`
   * shows "x".
   */
  static getDerivedStateFromError(error: unknown): State {
    return { failure: error instanceof Error ? error.message : String(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log('A page failed to draw: ' + String(error) + (info.componentStack ?? ''));
  }

  /**
   * An arrow property keeps `this` bound when handed over as `onPress`. It only draws the children
   * again, so a lasting cause brings this page straight back.
   */
  private retry = () => this.setState({ failure: undefined });

  render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert" testID="app-error">
        <Text style={styles.title} accessibilityRole="header">
          {drawFailureTitle}
        </Text>
        {failure !== '' ? <Text style={styles.reason}>{failure}</Text> : null}
        <Text style={styles.hint}>{drawFailureHint}</Text>
        <CustomRaisedButton child="Try again" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: Spacing.xxl,
    backgroundColor: AppTheme.background,
    gap: Spacing.md,
  },
  title: { fontSize: FontSize.large, fontWeight: FontWeight.bold, color: AppTheme.text },
  reason: { fontSize: FontSize.body, color: AppTheme.error },
  hint: { fontSize: FontSize.body, color: AppTheme.grey },
});
