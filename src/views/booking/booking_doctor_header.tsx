/*
 * Draws a read-only card from one practitioner record, with an icon badge followed by lines of
 * text. The component keeps no state: it first derives the speciality, the place and the fee pairs
 * from the record, then lays them out. A missing speciality or place drops its whole line, while a
 * missing name leaves an empty heading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import type { Practicener } from '../../models/practicener_model';
import { MedicalServicesIcon } from '../widgets/icons';

/** A compact card of the practitioner being booked: name, speciality, place and the fee of each kind. */
export function BookingDoctorHeader({ practicener }: { practicener: Practicener }) {
  // The second field is used only when the first is null or undefined. An empty string in the
  // first is kept, and the check in the markup then hides the line.
  const speciality = practicener.practitionerPrimarySpecialty ?? practicener.doctorinfoPrimarySpecialty;
  // Null and empty parts are dropped before joining, so a lone organisation or location shows
  // without a stray comma, and with neither the result is '' and no line is drawn.
  const place = [practicener.organizationName, practicener.locationsName].filter(Boolean).join(', ');
  // The order here is the order on screen. The later filter drops null and undefined but keeps
  // zero, so fees of 0, null and 900 read "Tele ₹0  ·  House ₹900".
  const fees = [
    ['Tele', practicener.pracTeleFees],
    ['Clinic', practicener.pracClinicFees],
    ['House', practicener.pracHouseFees],
  ] as const;
  return (
    <View style={styles.card} testID="booking-doctor">
      <View style={styles.badge}>
        <MedicalServicesIcon size={28} color={AppTheme.primary} />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
          {practicener.practitionerName ?? ''}
        </Text>
        {speciality ? <Text style={styles.detail}>{speciality}</Text> : null}
        {place ? <Text style={styles.detail}>{place}</Text> : null}
        <Text style={styles.fees}>
          {fees
            .filter(([, fee]) => fee != null)
            .map(([kind, fee]) => `${kind} ₹${fee}`)
            .join('  ·  ')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge is a circle because its radius, 28, is half its 56 side; change them together. Android
 * draws the card's shadow from elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    backgroundColor: AppTheme.surface,
    borderRadius: Radius.lg,
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#E8EEF8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  name: {
    fontSize: FontSize.large,
    fontWeight: FontWeight.bold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
  detail: { fontSize: FontSize.body, color: AppTheme.grey, fontFamily: AppTheme.fontFamily },
  fees: { fontSize: FontSize.small, color: AppTheme.text, fontFamily: AppTheme.fontFamily, marginTop: 2 },
});
