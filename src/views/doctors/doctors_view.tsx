import { useDeferredValue, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { filterPractitioners } from '../../models/practicener_search';
import type { Practicener } from '../../models/practicener_model';
import { deepEqual } from '../../common/deep_equal';
import {
  practitionerDataProvider,
  practitionerSearchTextStateProvide,
  searchOptionProvider,
} from '../../providers/top_level_providers';
import { httpClientProvider } from '../../remote/app_http_client';
import { useContainerStore, useRefresh, useWatch, useWatchAfterPaint } from '../../state/container_hooks';
import { read, type AsyncValue } from '../../state/containers';
import { AsyncErrorView, failureMessage } from '../widgets/frames/async_value_view';
import { ShimmerRows } from '../widgets/frames/shimmer';
import { DoctorList } from './doctor_list';
import { doctorListState } from './doctor_list_state';
import { earlyCatalogue } from './early_values';
import { DoctorSearchBox } from './doctor_search_box';
import { AppText } from '../widgets/basics/app_text';

export const noDoctorFoundText = 'No Doctor Found!';

export interface DoctorsViewProps {
  /** Content above the search box that scrolls with the list (the home screen's strips). */
  header?: ReactElement | null;
  /** Content below the list; 100 points of end space when not given. */
  footer?: ReactElement | null;
}

/** The catalogue narrowed by the search text; undefined while the catalogue has no data. */
function searchOf(
  catalogue: AsyncValue<readonly Practicener[]>,
  searchText: string,
): AsyncValue<readonly Practicener[] | undefined> {
  if (catalogue.kind !== 'data') return { kind: 'data', value: undefined };
  return {
    kind: 'data',
    value: searchText === '' ? catalogue.value : filterPractitioners(catalogue.value, searchText),
  };
}

/**
 * The searchable doctor list. It is the scrolling view itself (only the cards
 * on screen are drawn), so a screen puts what goes above it in `header`
 * rather than wrapping it in another scroll view.
 *
 * The list follows the search text a step behind the box: a keystroke draws
 * the box at once, and the narrowed list is drawn after it, in a render that
 * the next keystroke may interrupt.
 */
export function DoctorsView({ header = null, footer }: DoctorsViewProps) {
  const typedText = useWatch(practitionerSearchTextStateProvide);
  const searchText = useDeferredValue(typedText);
  const store = useContainerStore();
  const watched = useWatchAfterPaint(practitionerDataProvider);
  const retry = useRefresh(practitionerDataProvider);
  // The catalogue answer the page's head already holds (web), drawn until the
  // list's own call, which takes that very answer, delivers it.
  const [early, setEarly] = useState(() => ({
    list: earlyCatalogue(read(store, httpClientProvider), read(store, searchOptionProvider.notifier)),
    delivered: false,
  }));
  if (early.list && !early.delivered && watched.kind !== 'loading') setEarly({ ...early, delivered: true });
  const catalogue = useMemo((): AsyncValue<readonly Practicener[]> => {
    const list = early.list;
    if (!list) return watched;
    // Only before the first delivery: a later reload shows its own loading state.
    if (watched.kind === 'loading') return early.delivered ? watched : { kind: 'data', value: list };
    // The same records: keep the drawn ones, so no card is drawn again.
    if (watched.kind === 'data' && deepEqual(watched.value, list)) return { kind: 'data', value: list };
    return watched;
  }, [watched, early]);
  const search = useMemo(() => searchOf(catalogue, searchText), [catalogue, searchText]);
  const state = doctorListState(searchText, catalogue, search);

  const listHeader = useMemo(
    () => (
      <View>
        {header}
        <View style={styles.search}>
          <DoctorSearchBox />
        </View>
      </View>
    ),
    [header],
  );
  const listFooter = useMemo(() => (footer === undefined ? <View style={styles.end} /> : footer), [footer]);

  const failure = state.kind === 'error' ? state.error : undefined;
  const empty = useMemo(() => {
    switch (state.kind) {
      case 'loading':
        return <ShimmerRows rows={4} rowHeight={101} />;
      case 'error':
        return <AsyncErrorView message={failureMessage(failure)} onRetry={retry} />;
      case 'data':
        return (
          <AppText variant="heading" style={styles.none} accessibilityLiveRegion="polite">
            {noDoctorFoundText}
          </AppText>
        );
    }
  }, [state.kind, failure, retry]);

  return (
    <DoctorList
      practiceners={state.kind === 'data' ? state.practiceners : noPracticeners}
      header={listHeader}
      empty={empty}
      footer={listFooter}
    />
  );
}

const noPracticeners: readonly Practicener[] = [];

const styles = StyleSheet.create({
  search: { paddingHorizontal: 5, paddingTop: 10, paddingBottom: 5 },
  none: { marginTop: 20, textAlign: 'center' },
  end: { height: 100 },
});
