import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../basics/app_text';

interface Props {
  text: string;
  /** An action under the note, for example "Try again" after a failed load. */
  children?: ReactNode;
}

/** A note centred at the top of its space: empty lists and errors ("No Doctor Found!"). */
export function InfoWidget({ text, children }: Props) {
  return (
    <View style={styles.box}>
      <AppText variant="bodyLarge" style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 20, gap: 12 },
  text: { textAlign: 'center' },
});
