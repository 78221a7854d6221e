import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIUtils } from '../../common/ui_utils';
import type { BookingCalendarProps } from './booking_calendar';
import { loadBookingCalendar } from './load_booking_calendar';

// Loaded the first time a booking screen shows it, so the calendar library stays out of the first screen.
const BookingCalendar = lazy(() => loadBookingCalendar().then((m) => ({ default: m.BookingCalendar })));

/** The booking calendar, with a loader in its place while its code arrives. */
export function LazyBookingCalendar(props: BookingCalendarProps) {
  return (
    <Suspense fallback={<View style={styles.placeholder}>{UIUtils.loader()}</View>}>
      <BookingCalendar {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 360 },
});
