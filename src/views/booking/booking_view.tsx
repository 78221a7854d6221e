import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Spacing } from '../../common/theme';
import { Practicener } from '../../models/practicener_model';
import { appStateManager } from '../../providers/app_state_provider';
import { practitionerDataProvider } from '../../providers/top_level_providers';
import { bookingDetailsProvider, startBookingFlow } from '../../providers/booking_providers';
import type { RootScreenProps } from '../../routing/route_params';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore, useWatch, useWatchAfterPaint } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { DoctorsCard, ViewMode } from '../doctors/doctors_card';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { Loader } from '../widgets/frames/loader';
import { BookingMode } from '../../models/booking_mode';
import { BookingPicker } from './booking_picker';
import { catalogueEntryFromRouteArgument, practicenerFromRouteArgument } from './booking_view_rules';

/** The first booking step: the doctor, the calendar of offered days, then kind and slot. */
export function BookingView({ route }: Partial<RootScreenProps<'/booking/new'>>) {
  const argument = route?.params?.argument;
  const fromRoute = practicenerFromRouteArgument(argument);
  const addressed = fromRoute ? undefined : catalogueEntryFromRouteArgument(argument);
  if (addressed !== undefined) return <AddressedBooking organizationLocationId={addressed} />;
  return <BookingPage fromRoute={fromRoute} />;
}

/** A booking opened from its web address: the doctor is looked up in the catalogue first. */
function AddressedBooking({ organizationLocationId }: { organizationLocationId: number }) {
  const catalogue = useWatchAfterPaint(practitionerDataProvider);
  // The first answer decides: a catalogue fetched again later must not start the booking over.
  const [settled] = useState<{ doctor: Practicener | undefined }[]>([]);
  if (settled.length === 0) {
    if (catalogue.kind === 'loading') return <BaseScafold title={'Appointment\nBooking'} body={<Loader />} />;
    const doctor =
      catalogue.kind === 'data'
        ? catalogue.value.find((entry) => entry.organizationLocationId === organizationLocationId)
        : undefined;
    settled.push({ doctor });
  }
  // A doctor the catalogue no longer lists (or a catalogue that failed) leads back to where a booking starts.
  return <BookingPage fromRoute={settled[0]?.doctor} />;
}

function BookingPage({ fromRoute }: { fromRoute: Practicener | undefined }) {
  const store = useContainerStore();
  const [practicener] = useState(() => {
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
            <BookingPicker mode={BookingMode.newBooking} locationId={locationId} style={styles.picker} />
          </ScrollView>
        ) : null
      }
    />
  );
}

/** Opens the booking screen for a practitioner (its JSON form travels with the route). */
BookingView.show = (practicener: Practicener | { practicener: Record<string, unknown> }) =>
  pushRoute('/booking/new', practicener instanceof Practicener ? { practicener: practicener.toJson() } : practicener);

const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: 100 },
  picker: { marginTop: Spacing.md },
});
