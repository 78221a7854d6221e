import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, FontWeight } from '../../common/theme';
import { logOut } from '../../common/ui_utils_sign_out';
import type { Practicener } from '../../models/practicener_model';
import { appStateManager } from '../../providers/app_state_provider';
import { startBookingFlow } from '../../providers/booking_providers';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore } from '../../state/container_hooks';
import { read, type Store } from '../../state/containers';
import { bookAppointment } from './book_appointment';
import { doctorCardTexts, ViewMode } from './doctor_card_texts';
import { DoctorPicture } from './doctor_picture';
import { showShortToast } from '../widgets/toasts/toast_host';
import { AppText } from '../widgets/basics/app_text';

export { ViewMode };

interface Props {
  practicener: Practicener;
  viewMode?: ViewMode;
}

/**
 * "Book Appointment" for the given store: the three ways it can go. The card
 * is on the first screen, so it takes the toast and the sign-out from their
 * own modules rather than the whole UIUtils kit (form fields and all).
 */
export function onBookAppointment(store: Store, practicener: Practicener) {
  return bookAppointment(practicener, {
    session: read(store, appStateManager),
    startBooking: (chosen, appMode) => void startBookingFlow(store, chosen, appMode),
    actions: {
      openSignInOptions: () => pushRoute('/options'),
      openBooking: (chosen) => pushRoute('/booking/new', { practicener: chosen.toJson() }),
      showToast: (message) => showShortToast(message),
      // Sign-out also fetches the specialities again (a step registered at start-up).
      signOut: () => logOut(store),
    },
  });
}

/** One practitioner's card: picture, place, name, speciality, languages, fees and, in a list, the booking button. */
export const DoctorsCard = memo(function DoctorsCard({ practicener, viewMode = ViewMode.list }: Props) {
  const store = useContainerStore();
  const texts = doctorCardTexts(practicener);
  const onBook = useCallback(() => void onBookAppointment(store, practicener), [store, practicener]);
  return (
    <View style={styles.card} testID="doctor-card">
      <View style={styles.row}>
        <DoctorPicture userId={practicener.userId} name={texts.name} />
        <View style={styles.texts}>
          <AppText style={styles.clinic} numberOfLines={1}>
            {texts.clinic}
          </AppText>
          <AppText style={styles.name} numberOfLines={2} accessibilityRole="header">
            {texts.name}
          </AppText>
          <AppText style={styles.speciality} numberOfLines={2}>
            {texts.speciality}
          </AppText>
          <AppText style={styles.languages} numberOfLines={2}>
            {texts.languages}
          </AppText>
          {/* Each kind's fee wraps as a whole: never "Rs" at a line's end and the amount below it. */}
          <View style={styles.feeRow}>
            {texts.fees.split('|').map((fee, i, all) => (
              <AppText key={i} style={styles.fees}>
                {i < all.length - 1 ? `${fee}|` : fee}
              </AppText>
            ))}
          </View>
        </View>
      </View>
      {viewMode === ViewMode.list ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Book Appointment"
          accessibilityHint={texts.name ? `Books an appointment with ${texts.name}` : undefined}
          // Tells the cards' buttons apart, so a tap held on a page's static copy is played on this one.
          testID={`book-${practicener.practitionerMasterId}-${practicener.organizationLocationId}`}
          onPress={onBook}
          hitSlop={{ top: 11, bottom: 11 }}
          style={({ pressed }) => [styles.book, pressed && styles.pressed]}
        >
          <AppText style={styles.bookText}>Book Appointment</AppText>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.surface,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', padding: 8, gap: 10 },
  texts: { flex: 1, gap: 3 },
  clinic: { alignSelf: 'flex-end', fontSize: 10, color: AppTheme.grey },
  name: { fontSize: 16, fontWeight: FontWeight.bold, color: AppTheme.text },
  speciality: { fontSize: 12, fontWeight: '500', color: AppTheme.text },
  languages: { fontSize: 10, color: AppTheme.text },
  feeRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 2 },
  fees: { fontSize: 9, color: AppTheme.text, textAlign: 'center' },
  book: {
    alignSelf: 'flex-end',
    height: 22,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: AppTheme.primary,
    borderBottomRightRadius: 10,
    borderTopLeftRadius: 10,
  },
  pressed: { opacity: 0.85 },
  bookText: { color: AppTheme.onPrimary, fontSize: 12, fontWeight: FontWeight.semiBold },
});
