/*
 * Hosts the booking picker in edit mode for an appointment that is being moved. It trusts neither
 * source alone: the records from the route argument must name the same appointment as the booking
 * context, which the edit screen prepares before it navigates here. If they disagree, the patient
 * is sent back to the list.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Spacing } from '../../common/theme';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import type { EditDateRouteArgument, RootScreenProps } from '../../routing/route_params';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { BookingMode } from '../../models/booking_mode';
import { BookingPicker } from '../booking/booking_picker';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BackToAppointments } from './back_to_appointments';
import { editDateFromArgument } from './edit_appointment_rules';

const title = 'Appointment\nBooking';

/** Another day, time or kind for an appointment being rescheduled, picked as a booking is. */
export function EditDateSelectorView({ route }: Partial<RootScreenProps<'/booking/edit/date'>>) {
  const store = useContainerStore();
  const argument: unknown = route?.params?.argument;
  const records = useMemo(() => editDateFromArgument(argument), [argument]);
  // The initializer runs once, on mount, so the check below uses the same context object in later
  // renders.
  const [context] = useState(() => read(store, bookingDetailsProvider.notifier));
  // Saved state or a reload finds a context that is not moving this appointment: back to the list.
  const usable =
    records !== undefined &&
    context.isEditMode &&
    context.appointment?.practitionerAppointmentId === records.appointment.practitionerAppointmentId;
  // With 42 in the argument, a context in edit mode for 42 passes, while one for another id, or
  // with no appointment, does not.
  if (!records || !usable) return <BackToAppointments title={title} />;
  // The location in the details wins over the context's; null from both becomes undefined for the
  // picker.
  const locationId = records.appointmentDetails.organizationLocationId ?? context.organizationLocationId ?? undefined;
  return (
    <BaseScafold
      title={title}
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <BookingPicker mode={BookingMode.editBooking} locationId={locationId} />
        </ScrollView>
      }
    />
  );
}

// The argument holds both records as JSON, the form editDateArgument builds.
EditDateSelectorView.show = (argument: EditDateRouteArgument) => pushRoute('/booking/edit/date', argument);

const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: 100 },
});
