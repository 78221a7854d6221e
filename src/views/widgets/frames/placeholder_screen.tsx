/*
 * Fills the standard frame with centred content: any children first, then a fixed notice and the
 * route name. The title goes to `BaseScafold` unchanged, so it needs two lines joined by "\n" to
 * show.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { BaseScafold } from './base_scafold';

interface Props {
  title?: string;
  /**
   * Only printed on the screen; the frame takes the route it works with from the navigator.
   */
  routeName: string;
  showMenu?: boolean;
  children?: React.ReactNode;
}

/** Stands in for a screen that has not been built yet. */
export function PlaceholderScreen({ title, routeName, showMenu, children }: Props) {
  return (
    <BaseScafold
      title={title}
      showMenu={showMenu}
      body={
        <View style={styles.body}>
          {children}
          <Text style={styles.text}>This screen is coming soon.</Text>
          <Text style={styles.route}>{routeName}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  text: { fontSize: 16, color: AppTheme.text, textAlign: 'center' },
  route: { fontSize: 13, color: AppTheme.grey },
});
