import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../common/theme';

interface Props {
  text: string;
  /** An action under the note, for example "Try again" after a failed load. */
  children?: ReactNode;
}

/** A note centred at the top of its space: empty lists and errors ("No Doctor Found!"). */
export function InfoWidget({ text, children }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 20, gap: 12 },
  text: { fontSize: 16, color: AppTheme.text, textAlign: 'center', fontFamily: AppTheme.fontFamily },
});
