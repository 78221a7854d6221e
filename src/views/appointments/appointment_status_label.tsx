import { StyleSheet, Text } from 'react-native';

import { AppTheme, FontSize, FontWeight } from '../../common/theme';
import type { AppointmentStatusText, TovraAppointment } from '../../models/appointments_model';

/** What a card tells of its appointment's state. */
export type AppointmentStatusLabel = AppointmentStatusText | 'Cancelled';

// The service keeps cancelled appointments (in the past list): they were not
// missed, so they are not called "Expired".
const cancelledCode = 'Cancelled';

export function appointmentStatusLabel(
  appointment: Pick<TovraAppointment, 'appointmentStatus' | 'appointmentStatusText'>,
  isPast: boolean,
): AppointmentStatusLabel {
  return appointment.appointmentStatus === cancelledCode ? 'Cancelled' : appointment.appointmentStatusText(isPast);
}

// Each at least 4.5:1 on the white card.
const colours: Readonly<Record<AppointmentStatusLabel, string>> = {
  Unpaid: '#B3261E',
  'Consultation Pending': '#1B6E2E',
  Complete: AppTheme.primary,
  Expired: '#5F6368',
  Cancelled: '#B3261E',
};

/** The appointment's state in words, under its kind. */
export function AppointmentStatusLine({ label }: { label: AppointmentStatusLabel }) {
  return (
    <Text style={[styles.text, { color: colours[label] }]} testID="appointment-status">
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: FontSize.small, fontWeight: FontWeight.semiBold, fontFamily: AppTheme.fontFamily },
});
