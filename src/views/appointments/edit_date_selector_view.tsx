import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, MinTouchSize, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../../common/ui_utils';
import { localDate, Util } from '../../common/util';
import type { BookingSchedule } from '../../models/practitioner_schedule_model';
import {
  appointmentStartTimeStateProvide,
  bookingDetailsProvider,
  practicenerScheduleProvider,
  scheduleFilterProvider,
  type ScheduleDateTime,
} from '../../providers/booking_providers';
import { pushRoute } from '../../routing/navigation';
import type { EditDateRouteArgument, RootScreenProps } from '../../routing/route_params';
import { useContainerStore, useWatch, useWrite } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { BaseScafold } from '../widgets/base_scafold';
import { ArrowLeftIcon, ChevronRightIcon } from '../widgets/icons';
import { BackToAppointments } from './back_to_appointments';
import { editDateFromArgument } from './edit_appointment_rules';

const title = 'Appointment\nBooking';

const legend = [
  { text: 'Telemedicine', color: AppTheme.telemedicine },
  { text: 'House Call', color: AppTheme.houseCall },
  { text: 'Clinic', color: AppTheme.clinic },
] as const;

const kinds = [
  { text: 'Tele Medicine', code: 'T' },
  { text: 'Clinic Visit', code: 'C' },
  { text: 'House Call', code: 'H' },
] as const;

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function markerColor(kind: string): string {
  if (kind === 'T') return AppTheme.telemedicine;
  if (kind === 'C') return AppTheme.clinic;
  return AppTheme.houseCall;
}

const addDays = (day: Date, count: number) => localDate(day.getFullYear(), day.getMonth() + 1, day.getDate() + count);

/** Two weeks of days from the Sunday before `anchor`: today to 1 January next year can be chosen. */
function DayGrid({ context }: { context: ScheduleDateTime }) {
  const [anchor, setAnchor] = useState(() => context.getDate);
  const today = new Date();
  const first = addDays(anchor, -anchor.getDay());
  const days = Array.from({ length: 14 }, (_, i) => addDays(first, i));
  const minKey = Util.dbDateFormatter(today);
  const maxKey = `${today.getFullYear() + 1}-01-01`;
  const chosenKey = Util.dbDateFormatter(context.getDate);
  const canGoBack = Util.dbDateFormatter(first) > minKey;
  const canGoOn = Util.dbDateFormatter(days[13]) < maxKey;
  const heading = `${months[first.getMonth()]} – ${months[days[13].getMonth()]} ${days[13].getFullYear()}`;
  return (
    <View testID="edit-day-grid">
      <View style={styles.gridHead}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous two weeks"
          aria-disabled={!canGoBack}
          disabled={!canGoBack}
          onPress={() => setAnchor(addDays(anchor, -14))}
          style={[styles.arrow, !canGoBack && styles.disabled]}
        >
          <ArrowLeftIcon size={20} color={AppTheme.primary} />
        </Pressable>
        <Text style={styles.gridTitle}>{heading}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next two weeks"
          aria-disabled={!canGoOn}
          disabled={!canGoOn}
          onPress={() => setAnchor(addDays(anchor, 14))}
          style={[styles.arrow, !canGoOn && styles.disabled]}
        >
          <ChevronRightIcon size={22} color={AppTheme.primary} />
        </Pressable>
      </View>
      {[days.slice(0, 7), days.slice(7)].map((row) => (
        <View key={Util.dbDateFormatter(row[0])} style={styles.week}>
          {row.map((day) => {
            const key = Util.dbDateFormatter(day);
            const offered = context.getEventsForDay(day);
            const enabled = key >= minKey && key <= maxKey;
            const selected = key === chosenKey;
            const label = `${weekdays[day.getDay()]} ${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}`;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={
                  offered.length > 0
                    ? `${label}, ${offered.map((kind) => Util.appointmentTypeFull(kind)).join(', ')}`
                    : label
                }
                aria-pressed={selected}
                aria-disabled={!enabled}
                disabled={!enabled}
                onPress={() => context.setDateTime(day)}
                style={styles.day}
              >
                <Text style={styles.weekday}>{weekdays[day.getDay()]}</Text>
                <View style={[styles.dayCircle, selected && styles.daySelected]}>
                  <Text style={[styles.dayText, selected && styles.dayTextSelected, !enabled && styles.dayDisabled]}>
                    {day.getDate()}
                  </Text>
                </View>
                <View style={styles.dots}>
                  {offered.map((kind) => (
                    <View key={kind} style={[styles.dot, { backgroundColor: markerColor(kind) }]} />
                  ))}
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function Chip({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>
    </Pressable>
  );
}

/** Kind and slot for the new day, then on to the confirmation to move the appointment. */
function SlotSection({ context }: { context: ScheduleDateTime }) {
  const filtered = useWatch(scheduleFilterProvider);
  const picked = useWatch(appointmentStartTimeStateProvide);
  const setPicked = useWrite(appointmentStartTimeStateProvide);
  const store = useContainerStore();
  if (filtered.kind === 'error' || (filtered.kind === 'data' && filtered.value === undefined)) {
    return UIUtils.infoWidget('No available time!');
  }
  const slots = filtered.kind === 'data' ? (filtered.value ?? []) : [];
  const choose = (slot: BookingSchedule) => {
    const label = slot.startTimeLabel ?? '';
    setPicked(label);
    const booking = read(store, bookingDetailsProvider.notifier);
    booking.schedule = slot;
    booking.startTime = label;
  };
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Type
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {kinds.map((kind) => (
          <Chip
            key={kind.code}
            text={kind.text}
            selected={context.bookingType === kind.code}
            onPress={() => {
              read(store, bookingDetailsProvider.notifier).bookingType = kind.code;
              setPicked('');
            }}
          />
        ))}
      </ScrollView>
      <Text style={styles.heading} accessibilityRole="header">
        Time
      </Text>
      {slots.length === 0 ? (
        UIUtils.infoWidget('No Schedule available!')
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          testID="slot-row"
        >
          {slots.map((slot, position) => (
            <Chip
              key={`${slot.startDate}-${slot.startTimeLabel ?? ''}-${position}`}
              text={slot.startTimeLabel ?? ''}
              selected={picked !== '' && picked === slot.startTimeLabel}
              onPress={() => choose(slot)}
            />
          ))}
        </ScrollView>
      )}
      {picked !== '' && slots.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next"
          onPress={() => pushRoute('/booking/confirm', 'editBooking')}
          style={({ pressed }) => [styles.next, pressed && styles.pressed]}
        >
          <Text style={styles.nextText}>Next</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Schedule({ locationId }: { locationId: number }) {
  const { notifier: context } = useWatch(bookingDetailsProvider);
  const schedule = useWatch(practicenerScheduleProvider(locationId));
  return (
    <>
      <DayGrid context={context} />
      {schedule.kind === 'loading' ? (
        <View style={styles.loader}>{UIUtils.loader()}</View>
      ) : schedule.kind === 'error' ? (
        <Text style={styles.noSchedule} accessibilityLiveRegion="polite">
          No Schedule Found!
        </Text>
      ) : (
        <SlotSection context={context} />
      )}
    </>
  );
}

/** Another day, time or kind for an appointment being rescheduled. */
export function EditDateSelectorView({ route }: Partial<RootScreenProps<'/booking/edit/date'>>) {
  const store = useContainerStore();
  const argument: unknown = route?.params?.argument;
  const records = useMemo(() => editDateFromArgument(argument), [argument]);
  const [context] = useState(() => read(store, bookingDetailsProvider.notifier));
  // Saved state or a reload finds a context that is not moving this appointment: back to the list.
  const usable =
    records !== undefined &&
    context.isEditMode &&
    context.appointment?.practitionerAppointmentId === records.appointment.practitionerAppointmentId;
  if (!records || !usable) return <BackToAppointments title={title} />;
  const locationId = records.appointmentDetails.organizationLocationId ?? context.organizationLocationId;
  return (
    <BaseScafold
      title={title}
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <View style={styles.legend} accessibilityLabel="Legend">
              {legend.map((entry) => (
                <View key={entry.text}>{UIUtils.appointmentMarker(entry.text, entry.color)}</View>
              ))}
            </View>
            {locationId === undefined ? (
              <Text style={styles.noSchedule}>No Schedule Found!</Text>
            ) : (
              <Schedule locationId={locationId} />
            )}
          </View>
        </ScrollView>
      }
    />
  );
}

EditDateSelectorView.show = (argument: EditDateRouteArgument) => pushRoute('/booking/edit/date', argument);

const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: 100 },
  card: {
    backgroundColor: AppTheme.surface,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    paddingVertical: Spacing.md,
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  legend: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginBottom: Spacing.sm },
  gridHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  gridTitle: {
    fontSize: FontSize.medium,
    fontWeight: FontWeight.semiBold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
  arrow: { minWidth: MinTouchSize, minHeight: MinTouchSize, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
  week: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 4 },
  day: { alignItems: 'center', minWidth: MinTouchSize, paddingVertical: Spacing.xs },
  weekday: { fontSize: FontSize.caption, color: AppTheme.text, fontFamily: AppTheme.fontFamily },
  dayCircle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: AppTheme.primary },
  dayText: { fontSize: FontSize.body, color: AppTheme.text, fontFamily: AppTheme.fontFamily },
  dayTextSelected: { color: AppTheme.onPrimary, fontWeight: FontWeight.bold },
  dayDisabled: { color: AppTheme.grey },
  dots: { flexDirection: 'row', height: 9, alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 0.75 },
  loader: { minHeight: 80 },
  noSchedule: {
    marginVertical: Spacing.xl,
    textAlign: 'center',
    fontSize: FontSize.large,
    fontWeight: FontWeight.semiBold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
  section: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, gap: Spacing.sm },
  heading: {
    fontSize: FontSize.medium,
    fontWeight: FontWeight.semiBold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
  chips: { gap: Spacing.sm, paddingVertical: Spacing.xs, paddingHorizontal: 2 },
  chip: {
    minWidth: 90,
    height: 36,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  chipText: { fontSize: FontSize.body, color: AppTheme.onSurface, fontFamily: AppTheme.fontFamily },
  chipTextSelected: { color: AppTheme.onPrimary, fontWeight: FontWeight.semiBold },
  next: {
    marginTop: Spacing.md,
    height: 44,
    borderBottomLeftRadius: Radius.lg - 2,
    borderBottomRightRadius: Radius.lg - 2,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  nextText: {
    color: AppTheme.onPrimary,
    fontSize: FontSize.large,
    fontWeight: FontWeight.semiBold,
    fontFamily: AppTheme.fontFamily,
  },
});
