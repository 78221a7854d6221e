import { NavigationContext } from '@react-navigation/native';
import { memo, startTransition, useContext, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { whenIdle } from '../../common/after_paint';
import type { Practicener } from '../../models/practicener_model';
import { keyboardDismissMode } from '../widgets/frames/base_scroll_view';
import { firstPageSize, idleMayGrow, nearEnd, nextCount } from './doctor_list_pages';
import type { DoctorListProps } from './doctor_list_props';
import { DoctorsCard } from './doctors_card';

// Each record keeps its key for the run, so a card stays mounted while a search narrows and widens the list.
const keys = new WeakMap<Practicener, string>();
let lastKey = 0;
function keyOf(practicener: Practicener): string {
  let key = keys.get(practicener);
  if (key === undefined) keys.set(practicener, (key = String(++lastKey)));
  return key;
}

const DoctorRow = memo(function DoctorRow({ practicener }: { practicener: Practicener }) {
  return (
    <View style={styles.item}>
      <DoctorsCard practicener={practicener} />
    </View>
  );
});

/**
 * In a browser: a plain list drawn a page at a time. A recycling list measures
 * every card on the web, which held the page for most of a second when the
 * catalogue arrived; here the first commit holds only the cards that can fit
 * the screen, and more follow in idle time and as the patient scrolls.
 */
export function DoctorList({ practiceners, header, empty, footer }: DoctorListProps) {
  const page = firstPageSize(useWindowDimensions().height);
  const [drawn, setDrawn] = useState({ list: practiceners, count: page });
  // A new list (a narrower search, a fresh catalogue) starts again from its first page.
  const current = drawn.list === practiceners ? drawn : { list: practiceners, count: page };
  if (current !== drawn) setDrawn(current);
  const count = Math.min(current.count, practiceners.length);

  const grow = () =>
    startTransition(() =>
      setDrawn((last) =>
        last.list === practiceners ? { list: last.list, count: nextCount(last.count, page, last.list.length) } : last,
      ),
    );
  const growRef = useRef(grow);
  useEffect(() => {
    growRef.current = grow;
  });

  useEffect(() => {
    if (!idleMayGrow(count, page, practiceners.length)) return;
    const idle = whenIdle(() => growRef.current());
    return () => idle.cancel();
  }, [count, page, practiceners]);

  // The browser may drop a hidden scroll box's place: put it back when the screen comes back.
  const scroller = useRef<ScrollView>(null);
  const place = useRef(0);
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        const y = place.current;
        if (y > 0) requestAnimationFrame(() => scroller.current?.scrollTo({ y, animated: false }));
      }),
    [navigation],
  );

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.y;
    // A box hidden behind another screen reports 0; that is not where the patient left it.
    if (offset > 0 || navigation?.isFocused?.() !== false) place.current = offset;
    const placeNow = {
      offset,
      viewport: nativeEvent.layoutMeasurement.height,
      content: nativeEvent.contentSize.height,
    };
    if (count < practiceners.length && nearEnd(placeNow)) growRef.current();
  };

  return (
    <ScrollView
      ref={scroller}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={styles.content}
      keyboardDismissMode={keyboardDismissMode}
      keyboardShouldPersistTaps="handled"
      testID="doctor-list"
    >
      {header}
      {count === 0
        ? empty
        : practiceners
            .slice(0, count)
            .map((practicener) => <DoctorRow key={keyOf(practicener)} practicener={practicener} />)}
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 5 },
  item: { padding: 5 },
});
