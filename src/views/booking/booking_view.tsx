import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../../common/ui_utils';
import { Practicener } from '../../models/practicener_model';
import { appStateManager } from '../../providers/app_state_provider';
import {
  bookingDetailsProvider,
  practicenerScheduleProvider,
  startBookingFlow,
} from '../../providers/booking_providers';
import { pushRoute } from '../../routing/navigation';
import type { RootScreenProps } from '../../routing/route_params';
import { useContainerStore, useRefresh, useWatch } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { DoctorsCard, ViewMode } from '../doctors/doctors_card';
import { AsyncErrorView, failureMessage } from '../widgets/async_value_view';
import { BaseScafold } from '../widgets/base_scafold';
import { BookingCalendar } from './booking_calendar';
import { BookingMode } from '../../models/booking_mode';
import { BookingTimeView } from './booking_time_widget';
import { legendEntries, practicenerFromRouteArgument } from './booking_view_rules';

/** The first booking step: the doctor, the calendar of offered days, then kind and slot. */
export function BookingView({ route }: Partial<RootScreenProps<'/booking/new'>>) {
  const store = useContainerStore();
  const [practicener] = useState(() => {
    const fromRoute = practicenerFromRouteArgument(route?.params?.argument);
    // A screen opened from its address carries the practitioner but no booking of it: that starts one.
    const booking = read(store, bookingDetailsProvider.notifier);
    const booksThisOne =
      !booking.retired &&
      !booking.isEditMode &&
      booking.practicener?.organizationLocationId === fromRoute?.organizationLocationId;
    if (fromRoute && !booksThisOne) startBookingFlow(store, fromRoute);
    return fromRoute;
  });
  const { notifier: context, version } = useWatch(bookingDetailsProvider);

  useEffect(() => {
    // A reload that lost the practitioner goes back to where a booking starts.
    if (!practicener) pushRoute(read(store, appStateManager).user ? '/landing' : '/home');
  }, [practicener, store]);

  const page = useRef<ScrollView>(null);
  useEffect(() => {
    // Each choice brings the slot row and "Next" into view.
    const frame = requestAnimationFrame(() => page.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [version]);

  const locationId = context.organizationLocationId ?? practicener?.organizationLocationId ?? undefined;

  return (
    <BaseScafold
      title={'Appointment\nBooking'}
      body={
        practicener ? (
          <ScrollView ref={page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <DoctorsCard practicener={practicener} viewMode={ViewMode.detail} />
            <View style={styles.card}>
              <View style={styles.legend} accessibilityLabel="Legend">
                {legendEntries.map((entry) => (
                  <View key={entry.text}>{UIUtils.appointmentMarker(entry.text, entry.color)}</View>
                ))}
              </View>
              <BookingCalendar context={context} />
              {locationId === undefined ? <NoSchedule /> : <Schedule locationId={locationId} />}
            </View>
          </ScrollView>
        ) : null
      }
    />
  );
}

function Schedule({ locationId }: { locationId: number }) {
  const schedule = useWatch(practicenerScheduleProvider(locationId));
  const retry = useRefresh(practicenerScheduleProvider(locationId));
  if (schedule.kind === 'loading') return <View style={styles.loader}>{UIUtils.loader()}</View>;
  // A schedule that failed to load is not an empty one: say why, and offer to ask again.
  if (schedule.kind === 'error') return <AsyncErrorView message={failureMessage(schedule.error)} onRetry={retry} />;
  return <BookingTimeView mode={BookingMode.newBooking} />;
}

function NoSchedule() {
  return (
    <Text style={styles.noSchedule} accessibilityLiveRegion="polite">
      No Schedule Found!
    </Text>
  );
}

/** Opens the booking screen for a practitioner (its JSON form travels with the route). */
BookingView.show = (practicener: Practicener | { practicener: Record<string, unknown> }) =>
  pushRoute('/booking/new', practicener instanceof Practicener ? { practicener: practicener.toJson() } : practicener);

const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: 100 },
  card: {
    marginTop: Spacing.md,
    backgroundColor: AppTheme.surface,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    paddingTop: Spacing.md,
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  legend: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginBottom: Spacing.sm },
  loader: { minHeight: 80 },
  noSchedule: {
    marginTop: Spacing.xl,
    marginBottom: Spacing.xl,
    textAlign: 'center',
    fontSize: FontSize.large,
    fontWeight: FontWeight.semiBold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
});
