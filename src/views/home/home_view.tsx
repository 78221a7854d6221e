import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../common/theme';
import { pushRoute } from '../../routing/navigation';
import { BaseScafold } from '../widgets/base_scafold';

interface Props {
  /** Shown above the lists when a signed-in user is in session. */
  greeting?: string;
}

/** The home screen: offers, departments and doctors in one scrolling list. */
export function HomeView({ greeting }: Props = {}) {
  return (
    <BaseScafold
      title={'Find Your\nSpecialist'}
      showMenu
      body={
        <ScrollView contentContainerStyle={styles.list} keyboardDismissMode="on-drag">
          {greeting ? (
            <Text style={styles.greeting} testID="home-greeting">
              {greeting}
            </Text>
          ) : null}
          <View style={styles.section}>
            <Text style={styles.sectionText}>Offers, departments and doctors will appear here.</Text>
          </View>
          <View style={styles.tail} />
        </ScrollView>
      }
    />
  );
}

HomeView.show = () => pushRoute('/home');

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  greeting: { fontSize: 16, color: AppTheme.text, fontWeight: '600' },
  section: { padding: 24, borderRadius: 12, backgroundColor: AppTheme.surface },
  sectionText: { color: AppTheme.grey, textAlign: 'center' },
  tail: { height: 100 },
});
