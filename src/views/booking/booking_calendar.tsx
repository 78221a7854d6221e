// The calendar library is heavy: only the month grid imports it, and the screens
// that show it are loaded on demand, so the first screen never carries it.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import { fullMonthNames as monthNames, localDate } from '../../common/util';
import type { ScheduleDateTime } from '../../providers/booking_providers';
import { ChevronRightIcon } from '../widgets/basics/icons';
import { MarkerShapeView } from '../widgets/cards/appointment_marker';
import {
  calendarBounds,
  calendarFormats,
  dayFromKey,
  dayKey,
  kindName,
  markedDates,
  markerColor,
  markerShape,
  weekDays,
  type CalendarFormat,
} from './booking_view_rules';
import { MonthGrid } from './month_grid';
import type { MonthGridDayProps, MonthGridHeaderProps } from './month_grid_props';
import { selectedStateProps } from './selection_a11y';
import { AppText } from '../widgets/basics/app_text';

export interface BookingCalendarProps {
  context: ScheduleDateTime;
}

const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const disabledDayColor = AppTheme.disabledDay;

// The header and the days are drawn here; the grid only lays them out.
const calendarTheme = { calendarBackground: AppTheme.surface } as const;

/**
 * The day picker of the booking and reschedule screens, bound to the booking
 * context: month, two-week and week formats, starting as a month; a switch of
 * format keeps the chosen day.
 */
export function BookingCalendar({ context }: BookingCalendarProps) {
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [weekAnchor, setWeekAnchor] = useState<Date>(context.getDate);
  const chosen = context.getDate;
  const bounds = calendarBounds(new Date());

  const switchFormat = (next: CalendarFormat) => {
    if (next === format) return;
    setFormat(next);
    setWeekAnchor(chosen);
    context.setDateTime(chosen);
  };

  const choose = (key: string) => {
    const day = dayFromKey(key);
    if (day) context.setDateTime(day);
  };

  return (
    <View testID="booking-calendar">
      <View style={styles.formats} accessibilityLabel="Calendar format">
        {calendarFormats.map((entry) => {
          const selected = entry.format === format;
          return (
            <Pressable
              key={entry.format}
              accessibilityRole="button"
              accessibilityLabel={entry.text}
              {...selectedStateProps(selected)}
              onPress={() => switchFormat(entry.format)}
              style={[styles.format, selected && styles.formatSelected]}
            >
              <AppText style={[styles.formatText, selected && styles.formatTextSelected]}>{entry.text}</AppText>
            </Pressable>
          );
        })}
      </View>
      {format === 'month' ? (
        <MonthGrid
          // Opened again on the chosen day's month whenever the chosen day moves to another month.
          key={dayKey(chosen).slice(0, 7)}
          initialDate={dayKey(chosen)}
          minDate={bounds.minDate}
          maxDate={bounds.maxDate}
          markingType="multi-dot"
          markedDates={markedDates(context)}
          onDayPress={(day) => choose(day.dateString)}
          enableSwipeMonths
          firstDay={0}
          theme={calendarTheme}
          customHeader={MonthHeader}
          dayComponent={MonthDay}
          testID="booking-month"
        />
      ) : (
        <WeekRows
          context={context}
          format={format}
          anchor={weekAnchor}
          bounds={bounds}
          onMove={(days) => setWeekAnchor((a) => localDate(a.getFullYear(), a.getMonth() + 1, a.getDate() + days))}
          onChoose={choose}
        />
      )}
    </View>
  );
}

/** The month grid's header: the month, its arrows with names, and the weekday row. */
function MonthHeader({ month, addMonth }: MonthGridHeaderProps) {
  if (!month) return null;
  const { minDate, maxDate } = calendarBounds(new Date());
  const key = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  const canGoBack = key > minDate.slice(0, 7);
  const canGoOn = key < maxDate.slice(0, 7);
  return (
    <View>
      <PageHeader
        title={`${monthNames[month.getMonth()]} ${month.getFullYear()}`}
        unit="month"
        canGoBack={canGoBack}
        canGoOn={canGoOn}
        onMove={(direction) => addMonth?.(direction)}
      />
      <WeekdayNames />
    </View>
  );
}

interface PageHeaderProps {
  title: string;
  /** What one step moves by, as the arrows' names say it ("month", "week", "two weeks"). */
  unit: string;
  canGoBack: boolean;
  canGoOn: boolean;
  onMove: (direction: -1 | 1) => void;
}

/** The title of the days shown, between the arrows to the page before and after. */
function PageHeader({ title, unit, canGoBack, canGoOn, onMove }: PageHeaderProps) {
  return (
    <View style={styles.weekHeader}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Previous ${unit}`}
        accessibilityState={{ disabled: !canGoBack }}
        disabled={!canGoBack}
        onPress={() => onMove(-1)}
        style={[styles.arrow, !canGoBack && styles.disabled]}
      >
        <ChevronRightIcon size={22} color={AppTheme.primary} style={styles.back} />
      </Pressable>
      <AppText variant="label" accessibilityRole="header">
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Next ${unit}`}
        accessibilityState={{ disabled: !canGoOn }}
        disabled={!canGoOn}
        onPress={() => onMove(1)}
        style={[styles.arrow, !canGoOn && styles.disabled]}
      >
        <ChevronRightIcon size={22} color={AppTheme.primary} />
      </Pressable>
    </View>
  );
}

function WeekdayNames() {
  return (
    <View style={styles.weekRow}>
      {weekdayNames.map((name) => (
        <AppText key={name} style={styles.weekdayName} aria-hidden>
          {name.slice(0, 3)}
        </AppText>
      ))}
    </View>
  );
}

interface WeekRowsProps {
  context: ScheduleDateTime;
  format: 'twoWeeks' | 'week';
  anchor: Date;
  bounds: { minDate: string; maxDate: string };
  onMove: (days: number) => void;
  onChoose: (key: string) => void;
}

/** One or two weeks of days, with the same markers and limits as the month grid. */
function WeekRows({ context, format, anchor, bounds, onMove, onChoose }: WeekRowsProps) {
  const days = weekDays(anchor, format);
  const step = days.length;
  const first = days[0];
  const last = days[days.length - 1];
  const chosenKey = dayKey(context.getDate);
  const canGoBack = dayKey(first) > bounds.minDate;
  const canGoOn = dayKey(last) < bounds.maxDate;
  const title =
    first.getMonth() === last.getMonth()
      ? `${monthNames[first.getMonth()]} ${first.getFullYear()}`
      : `${monthNames[first.getMonth()].slice(0, 3)} – ${monthNames[last.getMonth()].slice(0, 3)} ${last.getFullYear()}`;
  const rows = [days.slice(0, 7), days.slice(7)].filter((row) => row.length > 0);
  return (
    <View style={styles.weeks} testID={`booking-${format}`}>
      <PageHeader
        title={title}
        unit={format === 'week' ? 'week' : 'two weeks'}
        canGoBack={canGoBack}
        canGoOn={canGoOn}
        onMove={(direction) => onMove(direction * step)}
      />
      <WeekdayNames />
      {rows.map((row) => (
        <View key={dayKey(row[0])} style={styles.weekRow}>
          {row.map((day) => {
            const key = dayKey(day);
            const enabled = key >= bounds.minDate && key <= bounds.maxDate;
            return (
              <DayCell
                key={key}
                day={day}
                kinds={context.getEventsForDay(day)}
                selected={key === chosenKey}
                enabled={enabled}
                dimmed={!enabled}
                onPress={() => onChoose(key)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A day of the month grid. The grid hands over the day's marking (its kinds as
 * dots, keyed by kind code, and whether it is the chosen day) and greys days
 * outside the month or the bookable range; days of the next or last month
 * within the range can still be chosen.
 */
function MonthDay({ date, marking, state, onPress }: MonthGridDayProps) {
  const day = date ? dayFromKey(date.dateString) : undefined;
  if (!date || !day) return null;
  const { minDate, maxDate } = calendarBounds(new Date());
  const enabled = date.dateString >= minDate && date.dateString <= maxDate;
  return (
    <DayCell
      day={day}
      kinds={marking?.dots?.map((dot) => dot.key ?? '') ?? []}
      selected={marking?.selected === true}
      enabled={enabled}
      dimmed={!enabled || state === 'disabled'}
      onPress={() => onPress?.(date)}
    />
  );
}

interface DayCellProps {
  day: Date;
  /** The kind codes the day offers, one marker each. */
  kinds: readonly string[];
  selected: boolean;
  enabled: boolean;
  dimmed: boolean;
  onPress: () => void;
}

/** One day: its number, a marker per offered kind, and a label that names the day and its kinds. */
function DayCell({ day, kinds, selected, enabled, dimmed, onPress }: DayCellProps) {
  const today = dayKey(day) === dayKey(new Date());
  const offered = kinds.length > 0 ? `, ${kinds.map(kindName).join(', ')}` : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${weekdayNames[day.getDay()]} ${day.getDate()} ${monthNames[day.getMonth()]} ${day.getFullYear()}${offered}`}
      {...selectedStateProps(selected)}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={styles.dayCell}
    >
      <View style={[styles.dayCircle, selected && styles.daySelected]}>
        <AppText
          style={[
            styles.dayText,
            today && styles.dayToday,
            dimmed && styles.dayDisabled,
            selected && styles.dayTextSelected,
          ]}
        >
          {day.getDate()}
        </AppText>
      </View>
      <View style={styles.dots}>
        {kinds.map((kind) => (
          <View key={kind} style={styles.dot}>
            <MarkerShapeView color={markerColor(kind)} shape={markerShape(kind)} size={7} />
          </View>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  formats: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.xs, paddingHorizontal: Spacing.sm },
  format: {
    minHeight: 32,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formatSelected: { backgroundColor: AppTheme.primary },
  formatText: { fontSize: FontSize.small, color: AppTheme.primary },
  formatTextSelected: { color: AppTheme.onPrimary, fontWeight: FontWeight.semiBold },
  weeks: { paddingVertical: Spacing.sm },
  weekHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.xs },
  arrow: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  back: { transform: [{ rotate: '180deg' }] },
  disabled: { opacity: 0.3 },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around' },
  weekdayName: { width: 40, textAlign: 'center', fontSize: FontSize.small, color: AppTheme.grey },
  dayCell: { width: 40, minHeight: 48, alignItems: 'center', paddingTop: Spacing.xs },
  dayCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: AppTheme.primary },
  dayText: { fontSize: FontSize.body, color: AppTheme.text },
  dayToday: { color: AppTheme.primary, fontWeight: FontWeight.semiBold },
  dayTextSelected: { color: AppTheme.onPrimary, fontWeight: FontWeight.semiBold },
  dayDisabled: { color: disabledDayColor },
  dots: { flexDirection: 'row', height: 9, alignItems: 'center', marginTop: 2 },
  dot: { marginHorizontal: 0.75 },
});
