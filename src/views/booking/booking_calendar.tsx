// The calendar library is heavy: only this file imports it, and the screens
// that show it are loaded on demand, so the first screen never carries it.
// The month view is taken from its own module: the package's index also brings
// the agenda, timeline and list calendars with all of lodash and moment.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import { Util, fullMonthNames as monthNames, localDate } from '../../common/util';
import type { ScheduleDateTime } from '../../providers/booking_providers';
import { ChevronRightIcon } from '../widgets/icons';
import {
  calendarBounds,
  calendarFormats,
  dayFromKey,
  dayKey,
  markedDates,
  markerColor,
  weekDays,
  type CalendarFormat,
} from './booking_view_rules';
import { selectedStateProps } from './selection_a11y';

export interface BookingCalendarProps {
  context: ScheduleDateTime;
}

const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const disabledDayColor = '#767676';

const calendarTheme = {
  calendarBackground: AppTheme.surface,
  textSectionTitleColor: AppTheme.grey,
  dayTextColor: AppTheme.text,
  todayTextColor: AppTheme.primary,
  selectedDayBackgroundColor: AppTheme.primary,
  selectedDayTextColor: AppTheme.onPrimary,
  // Dimmed, yet still readable.
  textDisabledColor: disabledDayColor,
  arrowColor: AppTheme.primary,
  monthTextColor: AppTheme.text,
  textMonthFontWeight: FontWeight.semiBold,
  textDayFontFamily: AppTheme.fontFamily,
  textMonthFontFamily: AppTheme.fontFamily,
  textDayHeaderFontFamily: AppTheme.fontFamily,
  // Markers: 7 by 7, 1.5 apart.
  dotStyle: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 0.75, marginTop: 2 },
} as const;

/** The day picker of the booking screens, with its month, two-week and week formats. */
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
              <Text style={[styles.formatText, selected && styles.formatTextSelected]}>{entry.text}</Text>
            </Pressable>
          );
        })}
      </View>
      {format === 'month' ? (
        <Calendar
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

interface MonthHeaderProps {
  /** The month shown (the calendar's own date object). */
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
}

/** The month grid's header: the month, its arrows with names, and the weekday row. */
function MonthHeader({ month, addMonth }: MonthHeaderProps) {
  if (!month) return null;
  const { minDate, maxDate } = calendarBounds(new Date());
  const key = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  const canGoBack = key > minDate.slice(0, 7);
  const canGoOn = key < maxDate.slice(0, 7);
  return (
    <View>
      <View style={styles.weekHeader}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          accessibilityState={{ disabled: !canGoBack }}
          disabled={!canGoBack}
          onPress={() => addMonth?.(-1)}
          style={[styles.arrow, !canGoBack && styles.disabled]}
        >
          <ChevronRightIcon size={22} color={AppTheme.primary} style={styles.back} />
        </Pressable>
        <Text style={styles.weekTitle} accessibilityRole="header">
          {`${monthNames[month.getMonth()]} ${month.getFullYear()}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          accessibilityState={{ disabled: !canGoOn }}
          disabled={!canGoOn}
          onPress={() => addMonth?.(1)}
          style={[styles.arrow, !canGoOn && styles.disabled]}
        >
          <ChevronRightIcon size={22} color={AppTheme.primary} />
        </Pressable>
      </View>
      <WeekdayNames />
    </View>
  );
}

function WeekdayNames() {
  return (
    <View style={styles.weekRow}>
      {weekdayNames.map((name) => (
        <Text key={name} style={styles.weekdayName} aria-hidden>
          {name.slice(0, 3)}
        </Text>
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
      <View style={styles.weekHeader}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={format === 'week' ? 'Previous week' : 'Previous two weeks'}
          accessibilityState={{ disabled: !canGoBack }}
          disabled={!canGoBack}
          onPress={() => onMove(-step)}
          style={[styles.arrow, !canGoBack && styles.disabled]}
        >
          <ChevronRightIcon size={22} color={AppTheme.primary} style={styles.back} />
        </Pressable>
        <Text style={styles.weekTitle}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={format === 'week' ? 'Next week' : 'Next two weeks'}
          accessibilityState={{ disabled: !canGoOn }}
          disabled={!canGoOn}
          onPress={() => onMove(step)}
          style={[styles.arrow, !canGoOn && styles.disabled]}
        >
          <ChevronRightIcon size={22} color={AppTheme.primary} />
        </Pressable>
      </View>
      <WeekdayNames />
      {rows.map((row) => (
        <View key={dayKey(row[0])} style={styles.weekRow}>
          {row.map((day) => {
            const key = dayKey(day);
            const kinds = context.getEventsForDay(day);
            const enabled = key >= bounds.minDate && key <= bounds.maxDate;
            const selected = key === chosenKey;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={`${weekdayNames[day.getDay()]} ${day.getDate()} ${monthNames[day.getMonth()]} ${day.getFullYear()}${kinds.length > 0 ? `, ${kinds.map((kind) => Util.appointmentTypeFull(kind)).join(', ')}` : ''}`}
                {...selectedStateProps(selected)}
                aria-disabled={!enabled}
                disabled={!enabled}
                onPress={() => onChoose(key)}
                style={styles.dayCell}
              >
                <View style={[styles.dayCircle, selected && styles.daySelected]}>
                  <Text style={[styles.dayText, selected && styles.dayTextSelected, !enabled && styles.dayDisabled]}>
                    {day.getDate()}
                  </Text>
                </View>
                <View style={styles.dots}>
                  {kinds.map((kind) => (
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
  formatText: { fontSize: FontSize.small, color: AppTheme.primary, fontFamily: AppTheme.fontFamily },
  formatTextSelected: { color: AppTheme.onPrimary, fontWeight: FontWeight.semiBold },
  weeks: { paddingVertical: Spacing.sm },
  weekHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.xs },
  weekTitle: {
    fontSize: FontSize.medium,
    fontWeight: FontWeight.semiBold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
  arrow: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  back: { transform: [{ rotate: '180deg' }] },
  disabled: { opacity: 0.3 },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around' },
  weekdayName: {
    width: 40,
    textAlign: 'center',
    fontSize: FontSize.small,
    color: AppTheme.grey,
    fontFamily: AppTheme.fontFamily,
  },
  dayCell: { width: 40, minHeight: 48, alignItems: 'center', paddingTop: Spacing.xs },
  dayCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: AppTheme.primary },
  dayText: { fontSize: FontSize.body, color: AppTheme.text, fontFamily: AppTheme.fontFamily },
  dayTextSelected: { color: AppTheme.onPrimary, fontWeight: FontWeight.semiBold },
  dayDisabled: { color: disabledDayColor },
  dots: { flexDirection: 'row', height: 9, alignItems: 'center', marginTop: 2 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 0.75 },
});
