/*
 * Lets the patient pick a kind and then a slot, and opens the confirmation page. Choices are
 * written to the shared booking notifier, which the component also reads for the current kind; the
 * slots come from the filtered schedule. The time section stays hidden until a kind is set, and
 * "Next" until the picked start time is not empty. The route receives just the mode, so the
 * choices themselves travel through the shared state.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { BookingMode } from '../../models/booking_mode';
import type { BookingSchedule } from '../../models/practitioner_schedule_model';
import {
  appointmentStartTimeStateProvide,
  bookingDetailsProvider,
  feeForKind,
  scheduleFilterProvider,
} from '../../providers/booking_providers';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore, useNotifier, useWatch, useWrite } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { bookingKinds, slotLabel, slotRowOffset } from './booking_view_rules';
import { CustomToggelButton } from './custom_selected_button';
import { TimeToggelButton } from './time_custom_button';
import { AppText } from '../widgets/basics/app_text';

/** How long after a slot tap the row starts moving, so the tap's own drawing comes first. */
const slotScrollDelayMs = 500;

/** The kind and slot section under the calendar. */
export function BookingTimeView({ mode }: { mode: BookingMode }) {
  const filtered = useWatch(scheduleFilterProvider);
  const store = useContainerStore();
  const context = useNotifier(bookingDetailsProvider);
  const picked = useWatch(appointmentStartTimeStateProvide);
  const setPicked = useWrite(appointmentStartTimeStateProvide);
  const row = useRef<ScrollView>(null);
  // Kept in a ref so that the pending timer survives a re-render and changing it does not cause
  // one.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending scroll on unmount. React needs the same hooks on every render, so this and
  // the hooks above must stay ahead of the early returns.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  if (filtered.kind === 'loading') return <View style={styles.loader}>{UIUtils.loader()}</View>;
  // A failed filter and data without a list both become undefined and show "No available time!".
  // An empty list is different: it goes on, so the kinds stay available for another choice.
  const slots = filtered.kind === 'data' ? filtered.value : undefined;
  if (!slots) return UIUtils.infoWidget('No available time!');

  const chooseKind = (code: string) => {
    read(store, bookingDetailsProvider.notifier).bookingType = code;
    // Emptying the picked time hides "Next", so a time picked under the previous kind cannot be
    // carried forward.
    setPicked('');
  };

  // Stores the slot and its label together, then schedules the scroll. A second tap within 500 ms
  // cancels the first timer, so the row moves once, to the later slot.
  const chooseSlot = (slot: BookingSchedule, position: number) => {
    const booking = read(store, bookingDetailsProvider.notifier);
    booking.schedule = slot;
    booking.startTime = slotLabel(slot);
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      // The row may be gone by the time this frame runs, for example after a change to a kind
      // without slots, hence the optional call. Position 0 scrolls to 0 and position 4 to 312.
      requestAnimationFrame(() => row.current?.scrollTo({ x: slotRowOffset(position), animated: true }));
    }, slotScrollDelayMs);
  };

  const kind = context.bookingType;
  // A move of an existing appointment leaves the fee undefined, which hides its line. A fee of 0
  // is still shown, as the check below is against undefined.
  const fee = mode === BookingMode.newBooking ? feeForKind(context.practicener, kind) : undefined;

  // The position in each slot's key keeps keys unique when two slots share a day and label.
  return (
    <View style={styles.section} testID="booking-time-view">
      <AppText variant="label" style={styles.heading} accessibilityRole="header">
        Type
      </AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {bookingKinds.map((entry) => (
          <CustomToggelButton
            key={entry.code}
            text={entry.text}
            width={100}
            isSelected={entry.code === kind}
            onPressed={() => chooseKind(entry.code)}
          />
        ))}
      </ScrollView>
      {fee !== undefined && kind !== '' ? (
        <AppText variant="body" style={styles.fee} testID="booking-fee" accessibilityLiveRegion="polite">
          {`Consultation fee: ₹ ${fee}`}
        </AppText>
      ) : null}
      {kind === '' ? null : (
        <>
          <AppText variant="label" style={[styles.heading, styles.timeHeading]} accessibilityRole="header">
            Time
          </AppText>
          {slots.length === 0 ? (
            UIUtils.infoWidget('No Schedule available!')
          ) : (
            <>
              <ScrollView
                ref={row}
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.row}
                testID="slot-row"
              >
                {slots.map((slot, position) => (
                  <TimeToggelButton
                    key={`${slot.startDate}-${slotLabel(slot)}-${position}`}
                    text={slotLabel(slot)}
                    width={90}
                    onPressed={() => chooseSlot(slot, position)}
                  />
                ))}
              </ScrollView>
              <View style={styles.gap} />
              {picked !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Next"
                  onPress={() => pushRoute('/booking/confirm', mode)}
                  style={({ pressed }) => [styles.next, pressed && styles.pressed]}
                >
                  <AppText style={styles.nextText}>Next</AppText>
                </Pressable>
              ) : null}
            </>
          )}
        </>
      )}
    </View>
  );
}

/**
 * With flexGrow, a short row fills the width and its buttons sit centred; a longer one outgrows
 * the screen and scrolls.
 */
const styles = StyleSheet.create({
  loader: { minHeight: 80 },
  section: { paddingTop: Spacing.md },
  heading: { marginHorizontal: Spacing.md, marginBottom: Spacing.xs },
  timeHeading: { marginTop: Spacing.md },
  row: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: Spacing.xs },
  fee: { textAlign: 'center', marginTop: Spacing.xs },
  gap: { height: Spacing.xl },
  next: {
    height: 44,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  pressed: { opacity: 0.85 },
  nextText: { color: AppTheme.onPrimary, fontSize: FontSize.large, fontWeight: FontWeight.semiBold },
});
