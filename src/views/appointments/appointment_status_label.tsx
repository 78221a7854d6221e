import { StyleSheet } from 'react-native';

import { AppTheme, FontSize, FontWeight } from '../../common/theme';
import type { AppointmentStatusText, TovraAppointment } from '../../models/appointments_model';
import { AppText } from '../widgets/basics/app_text';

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

const colours: Readonly<Record<AppointmentStatusLabel, string>> = {
  Unpaid: AppTheme.statusAlert,
  'Consultation Pending': AppTheme.statusPending,
  Complete: AppTheme.primary,
  Expired: AppTheme.statusExpired,
  Cancelled: AppTheme.statusAlert,
};

/** The appointment's state in words, under its kind. */
export function AppointmentStatusLine({ label }: { label: AppointmentStatusLabel }) {
  return (
    <AppText style={[styles.text, { color: colours[label] }]} testID="appointment-status">
      {label}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: FontSize.small, fontWeight: FontWeight.semiBold },
});
