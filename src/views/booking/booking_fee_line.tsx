import { StyleSheet, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Spacing } from '../../common/theme';
import type { ScheduleDateTime } from '../../providers/booking_providers';
import { AppText } from '../widgets/basics/app_text';

/**
 * The fee the patient is about to book, in whole rupees: a new booking's is
 * the chosen kind's. A reschedule keeps its fee while the kind stays; after
 * a change of kind the fee is only known once the service has it, so none
 * is shown rather than the old kind's.
 */
export function confirmationFee(context: ScheduleDateTime): number | null {
  if (!context.isEditMode) return context.bookingFees;
  const appointment = context.appointment;
  if (!appointment || appointment.appointmentType !== context.bookingType) return null;
  return appointment.practitionerFees ?? null;
}

export function feeLineText(fee: number): string {
  return `Fee: ₹${fee}`;
}

/** The fee line over "Confirm booking", so the patient knows the amount before booking. */
export function BookingFeeLine({ context }: { context: ScheduleDateTime }) {
  const fee = confirmationFee(context);
  if (fee === null) return null;
  return (
    <View style={styles.row} testID="booking-fee">
      <AppText style={styles.text}>{feeLineText(fee)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingTop: Spacing.md },
  text: {
    fontSize: FontSize.medium,
    fontWeight: FontWeight.semiBold,
    color: AppTheme.primary,
  },
});
