// The web's month grid. react-native-calendars' month view costs more than the
// days drawn in it on a phone's browser: each day makes several XDate objects,
// formats a spoken label the custom day never shows, and compares markings with
// lodash. This grid lays out the same rows and cells with the same styles, and
// draws a day again only when its own marking or state changes.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import type { DayMarking } from './booking_view_rules';
import type { MonthGridDayProps, MonthGridProps } from './month_grid_props';

interface Month {
  year: number;
  /** 0-11 */
  month: number;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

function keyOf(year: number, month: number, day: number): string {
  return `${year}-${pad(month + 1)}-${pad(day)}`;
}

function monthOfKey(key: string): Month {
  const [year, month] = key.split('-').map(Number);
  return { year, month: month - 1 };
}

function todayKey(): string {
  const now = new Date();
  return keyOf(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The days shown for a month: whole weeks from the first to the last of the month. */
function monthDays({ year, month }: Month, firstDay: number): DateData[] {
  const first = new Date(Date.UTC(year, month, 1));
  const lead = (first.getUTCDay() - firstDay + 7) % 7;
  const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const count = Math.ceil((lead + length) / 7) * 7;
  const days: DateData[] = [];
  for (let i = 0; i < count; i++) {
    const date = new Date(Date.UTC(year, month, 1 - lead + i));
    const y = date.getUTCFullYear();
    const m = date.getUTCMonth();
    const d = date.getUTCDate();
    days.push({ year: y, month: m + 1, day: d, timestamp: date.getTime(), dateString: keyOf(y, m, d) });
  }
  return days;
}

function sameMarking(a: DayMarking | undefined, b: DayMarking | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.selected !== b.selected) return false;
  const x = a.dots ?? [];
  const y = b.dots ?? [];
  return x.length === y.length && x.every((dot, i) => dot.key === y[i].key && dot.color === y[i].color);
}

interface GridDayProps {
  date: DateData;
  marking: DayMarking | undefined;
  state: string;
  onPress: (date?: DateData) => void;
  Day: ComponentType<MonthGridDayProps>;
}

const GridDay = memo(
  function GridDay({ date, marking, state, onPress, Day }: GridDayProps) {
    return (
      <View style={styles.dayContainer}>
        <Day date={date} marking={marking} state={state} onPress={onPress} />
      </View>
    );
  },
  (a, b) =>
    a.date.dateString === b.date.dateString &&
    a.state === b.state &&
    a.onPress === b.onPress &&
    a.Day === b.Day &&
    sameMarking(a.marking, b.marking),
);

/** Takes a one-finger drag as the calendar's own, as the library's swipe area does, so a drag presses no day. */
function useSwipeArea() {
  return useMemo(() => {
    const isDrag = (event: { nativeEvent: { touches: unknown[] } }, gesture: { dx: number; dy: number }) =>
      event.nativeEvent.touches.length === 1 && (Math.abs(gesture.dx) >= 5 || Math.abs(gesture.dy) >= 5);
    return PanResponder.create({ onStartShouldSetPanResponder: isDrag, onMoveShouldSetPanResponder: isDrag })
      .panHandlers;
  }, []);
}

export function MonthGrid({
  initialDate,
  minDate,
  maxDate,
  markedDates,
  onDayPress,
  enableSwipeMonths,
  firstDay,
  theme,
  customHeader: Header,
  dayComponent,
  testID,
}: MonthGridProps) {
  const [shown, setShown] = useState<Month>(() => monthOfKey(initialDate));
  const [opened, setOpened] = useState(initialDate);
  const swipeArea = useSwipeArea();

  // A new first day opens its month, as the library does (here in the same drawing).
  if (opened !== initialDate) {
    setOpened(initialDate);
    const next = monthOfKey(initialDate);
    if (next.year !== shown.year || next.month !== shown.month) setShown(next);
  }

  const addMonth = useCallback(
    (count: number) =>
      setShown(({ year, month }) => {
        const next = new Date(year, month + count, 1);
        return { year: next.getFullYear(), month: next.getMonth() };
      }),
    [],
  );

  // The latest props, so each day keeps one press handler across drawings.
  const latest = useRef({ minDate, maxDate, onDayPress });
  useLayoutEffect(() => {
    latest.current = { minDate, maxDate, onDayPress };
  });
  const press = useCallback((date?: DateData) => {
    if (!date) return;
    const { minDate: min, maxDate: max, onDayPress: chosen } = latest.current;
    if (date.dateString < min || date.dateString > max) return;
    // A day of the month before or after opens its own month.
    setShown((month) =>
      month.year === date.year && month.month === date.month - 1 ? month : { year: date.year, month: date.month - 1 },
    );
    chosen(date);
  }, []);

  const header = useMemo(() => new Date(shown.year, shown.month, 1), [shown]);
  const days = useMemo(() => monthDays(shown, firstDay), [shown, firstDay]);
  const today = todayKey();
  const weeks: DateData[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  const background = useMemo(() => ({ backgroundColor: theme.calendarBackground }), [theme.calendarBackground]);

  return (
    <View testID={`${testID}.container`} {...(enableSwipeMonths ? swipeArea : undefined)}>
      <View style={[styles.container, background]} testID={testID}>
        <Header month={header} addMonth={addMonth} />
        <View style={background}>
          {weeks.map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((date, d) => {
                const key = date.dateString;
                const inMonth = date.month - 1 === shown.month && date.year === shown.year;
                const state = key === today ? 'today' : key < minDate || key > maxDate || !inMonth ? 'disabled' : '';
                return (
                  <GridDay
                    key={d}
                    date={date}
                    marking={markedDates[key]}
                    state={state}
                    onPress={press}
                    Day={dayComponent}
                  />
                );
              })}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

// The library's own layout: 5 px either side, days spread over the row, 7 px between rows.
const styles = StyleSheet.create({
  container: { paddingLeft: 5, paddingRight: 5 },
  week: { marginVertical: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayContainer: { flex: 1, alignItems: 'center' },
});
