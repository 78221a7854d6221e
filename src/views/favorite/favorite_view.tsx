/*
 * Shows the patient's favourite doctors as a list of cards. The watched provider gives a loading,
 * error or data state; the list gets records only in the data state and an empty array otherwise.
 * What to draw in place of rows is therefore passed as the list's empty component, so
 * placeholders, the failure with its retry and the "no doctor" text share one frame and footer.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import type { Practicener } from '../../models/practicener_model';
import { favouritepractitionerDataProvider } from '../../providers/top_level_providers';
import { useRefresh, useWatchAfterPaint } from '../../state/container_hooks';
import { AsyncErrorView, failureMessage } from '../widgets/frames/async_value_view';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { ShimmerRows } from '../widgets/frames/shimmer';
import { DoctorsCard } from '../doctors/doctors_card';
import { noDoctorFoundText } from '../doctors/doctors_view';

/**
 * Kept outside the component so its identity stays the same from one render to the next.
 */
const renderFavourite: ListRenderItem<Practicener> = ({ item }) => (
  <View style={styles.item}>
    <DoctorsCard practicener={item} />
  </View>
);

/**
 * The index keeps keys unique when records share a location or have none: two records at location
 * 7 in the first rows give `7:0` and `7:1`, and one without a location in the third gives
 * `none:2`.
 */
function keyOf(practicener: Practicener, index: number): string {
  return `${practicener.organizationLocationId ?? 'none'}:${index}`;
}

/** The favourites tab: the doctors the web service keeps as the patient's favourites. */
export function MyFavouriteDoctorView() {
  const watched = useWatchAfterPaint(favouritepractitionerDataProvider);
  const favourites = watched.kind === 'data' ? { kind: 'data' as const, practiceners: watched.value } : watched;
  const retry = useRefresh(favouritepractitionerDataProvider);

  let empty: ReactElement;
  switch (favourites.kind) {
    case 'loading':
      empty = <ShimmerRows rows={10} rowHeight={101} />;
      break;
    case 'error':
      empty = <AsyncErrorView message={failureMessage(favourites.error)} onRetry={retry} />;
      break;
    // Chosen for any data, but the list draws it only when there are no records.
    case 'data':
      empty = <>{UIUtils.infoWidget(noDoctorFoundText)}</>;
      break;
  }

  return (
    <BaseScafold
      title={'Favourite\nDoctors'}
      showMenu
      backgroundColor={AppTheme.background}
      body={
        <FlashList
          data={favourites.kind === 'data' ? favourites.practiceners : []}
          renderItem={renderFavourite}
          keyExtractor={keyOf}
          ListEmptyComponent={empty}
          ListFooterComponent={<View style={styles.end} />}
          contentContainerStyle={styles.content}
          testID="favourite-list"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 5, paddingTop: 5 },
  item: { padding: 5 },
  end: { height: 100 },
});
