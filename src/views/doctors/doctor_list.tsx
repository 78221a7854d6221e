import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import type { Practicener } from '../../models/practicener_model';
import { keyboardDismissMode } from '../widgets/frames/base_scroll_view';
import type { DoctorListProps } from './doctor_list_props';
import { DoctorsCard } from './doctors_card';

function doctorKey(practicener: Practicener, index: number): string {
  // A practitioner may appear once per place of practice, and the service promises no unique key.
  return `${practicener.organizationLocationId ?? 'none'}:${index}`;
}

const renderDoctor: ListRenderItem<Practicener> = ({ item }) => (
  <View style={styles.item}>
    <DoctorsCard practicener={item} />
  </View>
);

/** On a phone: a recycling list, only the cards on screen mounted. */
export function DoctorList({ practiceners, header, empty, footer }: DoctorListProps) {
  return (
    <FlashList
      data={practiceners}
      renderItem={renderDoctor}
      keyExtractor={doctorKey}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
      keyboardDismissMode={keyboardDismissMode}
      keyboardShouldPersistTaps="handled"
      testID="doctor-list"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 5 },
  item: { padding: 5 },
});
