import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { bookingDetailsProvider, practicenerScheduleProvider } from '../../providers/booking_providers';
import { useRefresh, useWatch, useWatchAfterPaint } from '../../state/container_hooks';
import { AsyncErrorView, failureMessage } from '../widgets/frames/async_value_view';
import { BookingCalendar } from './booking_calendar';
import { BookingMode } from '../../models/booking_mode';
import { BookingTimeView } from './booking_time_widget';
import { legendEntries } from './booking_view_rules';
import { AppText } from '../widgets/basics/app_text';

export interface BookingPickerProps {
  /** A new booking, or the move of an existing appointment: decides the fee shown and where "Next" goes. */
  mode: BookingMode;
  /** The practitioner location whose schedule is offered; none when it is unknown. */
  locationId: number | undefined;
  style?: StyleProp<ViewStyle>;
}

/**
 * Day, kind and slot, as one card: the kinds' legend, the calendar of offered
 * days, then the kind and slot section for the chosen day. The booking screen
 * and the reschedule screen both pick with it.
 */
export function BookingPicker({ mode, locationId, style }: BookingPickerProps) {
  const { notifier: context } = useWatch(bookingDetailsProvider);
  return (
    <View style={[styles.card, style]}>
      <View style={styles.legend} accessibilityLabel="Legend">
        {legendEntries.map((entry) => (
          <View key={entry.text}>{UIUtils.appointmentMarker(entry.text, entry.color, entry.shape)}</View>
        ))}
      </View>
      <BookingCalendar context={context} />
      {locationId === undefined ? <NoSchedule /> : <Schedule locationId={locationId} mode={mode} />}
    </View>
  );
}

function Schedule({ locationId, mode }: { locationId: number; mode: BookingMode }) {
  const schedule = useWatchAfterPaint(practicenerScheduleProvider(locationId));
  const retry = useRefresh(practicenerScheduleProvider(locationId));
  if (schedule.kind === 'loading') return <View style={styles.loader}>{UIUtils.loader()}</View>;
  // A schedule that failed to load is not an empty one: say why, and offer to ask again.
  if (schedule.kind === 'error') return <AsyncErrorView message={failureMessage(schedule.error)} onRetry={retry} />;
  return <BookingTimeView mode={mode} />;
}

function NoSchedule() {
  return (
    <AppText variant="subheading" style={styles.noSchedule} accessibilityLiveRegion="polite">
      No Schedule Found!
    </AppText>
  );
}

const styles = StyleSheet.create({
  card: {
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
  noSchedule: { marginTop: Spacing.xl, marginBottom: Spacing.xl, textAlign: 'center' },
});
