import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Practicener } from '../../models/practicener_model';
import {
  practitionerDataProvider,
  practitionerSearchProvider,
  practitionerSearchTextStateProvide,
} from '../../providers/top_level_providers';
import { useRefresh, useWatch } from '../../state/container_hooks';
import { AsyncErrorView, failureMessage } from '../widgets/frames/async_value_view';
import { keyboardDismissMode } from '../widgets/frames/base_scroll_view';
import { ShimmerRows } from '../widgets/frames/shimmer';
import { doctorListState } from './doctor_list_state';
import { DoctorSearchBox } from './doctor_search_box';
import { DoctorsCard } from './doctors_card';
import { AppText } from '../widgets/basics/app_text';

export const noDoctorFoundText = 'No Doctor Found!';

export interface DoctorsViewProps {
  /** Content above the search box that scrolls with the list (the home screen's strips). */
  header?: ReactElement | null;
  /** Content below the list; 100 points of end space when not given. */
  footer?: ReactElement | null;
}

function keyOf(practicener: Practicener, index: number): string {
  // A practitioner may appear once per place of practice, and the service promises no unique key.
  return `${practicener.organizationLocationId ?? 'none'}:${index}`;
}

const renderDoctor: ListRenderItem<Practicener> = ({ item }) => (
  <View style={styles.item}>
    <DoctorsCard practicener={item} />
  </View>
);

/**
 * The searchable doctor list. It is the scrolling view itself (only the cards
 * on screen are mounted), so a screen puts what goes above it in `header`
 * rather than wrapping it in another scroll view.
 */
export function DoctorsView({ header = null, footer }: DoctorsViewProps) {
  const searchText = useWatch(practitionerSearchTextStateProvide);
  const catalogue = useWatch(practitionerDataProvider);
  const search = useWatch(practitionerSearchProvider);
  const retry = useRefresh(practitionerDataProvider);
  const state = doctorListState(searchText, catalogue, search);

  let empty: ReactElement;
  switch (state.kind) {
    case 'loading':
      empty = <ShimmerRows rows={4} rowHeight={101} />;
      break;
    case 'error':
      empty = <AsyncErrorView message={failureMessage(state.error)} onRetry={retry} />;
      break;
    case 'data':
      empty = (
        <AppText variant="heading" style={styles.none} accessibilityLiveRegion="polite">
          {noDoctorFoundText}
        </AppText>
      );
      break;
  }

  return (
    <FlashList
      data={state.kind === 'data' ? state.practiceners : []}
      renderItem={renderDoctor}
      keyExtractor={keyOf}
      ListHeaderComponent={
        <View>
          {header}
          <View style={styles.search}>
            <DoctorSearchBox />
          </View>
        </View>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={footer === undefined ? <View style={styles.end} /> : footer}
      contentContainerStyle={styles.content}
      keyboardDismissMode={keyboardDismissMode}
      keyboardShouldPersistTaps="handled"
      testID="doctor-list"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 5 },
  search: { paddingHorizontal: 5, paddingTop: 10, paddingBottom: 5 },
  item: { padding: 5 },
  none: { marginTop: 20, textAlign: 'center' },
  end: { height: 100 },
});
