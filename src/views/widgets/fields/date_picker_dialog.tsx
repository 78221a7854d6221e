/*
 * Shows one month as a grid of weeks and reports the day pressed. The month on display is the only
 * thing the arrows and the year list change, and both go through the same step function, which
 * keeps it within the bounds. Days are compared as whole numbers, so times of day play no part.
 * The dialog never hides itself: the owner does that through visible after onSelected or onCancel.
 */
import {
  ChevronLeftIcon as ChevronLeft,
  ChevronRightIcon as ChevronRight,
  ChevronsLeftIcon as ChevronsLeft,
  ChevronsRightIcon as ChevronsRight,
} from '../basics/icons';
import { useState, type ComponentType } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppFont, AppTheme } from '../../../common/theme';
import { Barrier } from '../basics/barrier';
import { fullMonthNames as monthNames, localDate } from '../../../common/util';
import { dialogContentProps, modalNameProps } from '../basics/modal_naming';

const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

interface Props {
  visible: boolean;
  /** The day the calendar opens on (and marks). */
  initialDate: Date;
  /**
   * Both bounds are included: the first and the last day can themselves be chosen.
   */
  firstDate: Date;
  lastDate: Date;
  onSelected: (date: Date) => void;
  /**
   * Shared by the Cancel button, the barrier and the Modal's close request.
   */
  onCancel: () => void;
}

/**
 * Packs a date into a number that sorts like the calendar: 20 December 2006 becomes 20061220.
 * getMonth counts from 0, hence the + 1.
 */
const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** A month calendar in a dialog; days outside the bounds cannot be chosen. Year steps make far dates quick. */
export function DatePickerDialog({ visible, initialDate, firstDate, lastDate, onSelected, onCancel }: Props) {
  // The month is kept counting from 0, as getMonth gives it, while localDate counts from 1. That
  // is why 1 is added wherever a date is built from it.
  const [shown, setShown] = useState({ year: initialDate.getFullYear(), month: initialDate.getMonth() });
  const [openedFor, setOpenedFor] = useState(initialDate);
  const [choosingYear, setChoosingYear] = useState(false);
  // A new initial date moves the calendar during render, before the old month can be painted.
  // Dates are compared by reference, so the owner has to pass the same Date object between
  // renders; a fresh but equal one would throw the user back to the initial month and close the
  // year list.
  if (openedFor !== initialDate) {
    setOpenedFor(initialDate);
    setShown({ year: initialDate.getFullYear(), month: initialDate.getMonth() });
    setChoosingYear(false);
  }

  const first = dayKey(firstDate);
  const last = dayKey(lastDate);
  const marked = dayKey(initialDate);
  const monthStart = localDate(shown.year, shown.month + 1, 1);
  // Day 0 of the following month is the last day of this one. For December the month passed is 13,
  // which rolls over into January of the next year.
  const daysInMonth = localDate(shown.year, shown.month + 2, 0).getDate();
  // Empty cells before day 1, with weeks starting on Sunday. December 2006 began on a Friday, so
  // it gets 5.
  const lead = monthStart.getDay();
  const cells: (number | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => i + 1),
  ];
  // Fills the last week, so that the number of rows below is a whole number. December 2006 has 5 +
  // 31 = 36 cells and is padded to 42, six weeks.
  while (cells.length % 7 !== 0) cells.push(null);

  // Moves the shown month by any number of months, negative for back, and stops at the months that
  // hold the bounds.
  const step = (months: number) => {
    // Counting months on one scale makes year changes plain arithmetic: December 2006 is 2006 * 12
    // + 11 = 24083, and one more gives 24084, which divides back into 2007, month 0.
    const total = shown.year * 12 + shown.month + months;
    const year = Math.floor(total / 12);
    const month = total - year * 12;
    const lowest = firstDate.getFullYear() * 12 + firstDate.getMonth();
    const highest = lastDate.getFullYear() * 12 + lastDate.getMonth();
    // Going from February 1950 to 1900 gives 22801. With a first date in March 1900 the lowest is
    // 22802, so the calendar shows March 1900. Only months are clamped here; days outside the
    // bounds are disabled cell by cell.
    const clamped = Math.min(Math.max(total, lowest), highest);
    setShown(clamped === total ? { year, month } : { year: Math.floor(clamped / 12), month: clamped % 12 });
  };

  // A birth date sits decades back: the year list reaches it in two taps instead of one per year.
  const years = Array.from(
    { length: lastDate.getFullYear() - firstDate.getFullYear() + 1 },
    (_, i) => lastDate.getFullYear() - i,
  );
  // Keeps the month and changes the year, unless the bounds force another month. From December
  // 2006 to 1990 is a step of -192.
  const chooseYear = (year: number) => {
    setChoosingYear(false);
    step((year - shown.year) * 12);
  };

  // Also ends each day's label, as in "15 December 1990", so days read out in full and cannot be
  // confused with the plain year labels.
  const title = `${monthNames[shown.month]} ${shown.year}`;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      {...modalNameProps('Choose a date')}
    >
      <View style={styles.screen}>
        <Barrier style={StyleSheet.absoluteFill} onPress={onCancel} />
        <View style={styles.card} {...dialogContentProps('Choose a date')}>
          <View style={styles.header}>
            <StepButton label="Previous year" icon={ChevronsLeft} onPress={() => step(-12)} />
            <StepButton label="Previous month" icon={ChevronLeft} onPress={() => step(-1)} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${title}, choose a year`}
              accessibilityState={{ expanded: choosingYear }}
              onPress={() => setChoosingYear(!choosingYear)}
              style={styles.titleButton}
              testID="date-picker-year-toggle"
            >
              <Text style={styles.title} accessibilityRole="header" accessibilityLiveRegion="polite">
                {title}
              </Text>
            </Pressable>
            <StepButton label="Next month" icon={ChevronRight} onPress={() => step(1)} />
            <StepButton label="Next year" icon={ChevronsRight} onPress={() => step(12)} />
          </View>
          {choosingYear ? (
            <ScrollView style={styles.years} contentContainerStyle={styles.yearGrid} testID="date-picker-years">
              {years.map((year) => {
                const current = year === shown.year;
                return (
                  <Pressable
                    key={year}
                    accessibilityRole="button"
                    accessibilityLabel={String(year)}
                    accessibilityState={{ selected: current }}
                    onPress={() => chooseYear(year)}
                    style={[styles.year, current && styles.selected]}
                  >
                    <Text style={[styles.dayText, current && styles.selectedText]}>{year}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
          <View style={[styles.row, choosingYear && styles.hidden]}>
            {weekdayLetters.map((letter, i) => (
              <Text key={i} style={[styles.cell, styles.weekday]} importantForAccessibility="no">
                {letter}
              </Text>
            ))}
          </View>
          {Array.from({ length: cells.length / 7 }, (_, week) => (
            <View key={week} style={[styles.row, choosingYear && styles.hidden]}>
              {cells.slice(week * 7, week * 7 + 7).map((day, i) => {
                // An empty cell still takes its seventh of the row, which keeps the days under
                // their weekday letters.
                if (day === null) return <View key={i} style={styles.cell} />;
                // Must be packed the same way as dayKey, or the comparisons with the bounds and
                // the marked day fail.
                const key = shown.year * 10000 + (shown.month + 1) * 100 + day;
                const enabled = key >= first && key <= last;
                const selected = key === marked;
                return (
                  <Pressable
                    key={i}
                    disabled={!enabled}
                    onPress={() => onSelected(localDate(shown.year, shown.month + 1, day))}
                    accessibilityRole="button"
                    accessibilityLabel={`${day} ${title}`}
                    accessibilityState={{ disabled: !enabled, selected }}
                    // react-native-web drops the state: there the chosen day is a pressed button
                    // (a button cannot be "selected" on the web).
                    {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : {})}
                    style={[styles.cell, selected && styles.selected]}
                  >
                    <Text style={[styles.dayText, !enabled && styles.disabled, selected && styles.selectedText]}>
                      {day}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The icon carries no text, so the label is all a screen reader has to go on. Icon and padding
 * make 22 + 16 = 38, and hitSlop widens the touch area by 4 on each side.
 */
function StepButton({
  label,
  icon: Icon,
  onPress,
}: {
  label: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.step}>
      <Icon size={22} color={AppTheme.primary} />
    </Pressable>
  );
}

/**
 * Native Text takes no font from a surrounding View, so the text styles spread AppFont themselves.
 * The year list shows four years to a row and, at 264 high with rows of 44, six rows before it
 * scrolls. Order matters where styles are combined: weekday comes after cell so that its flatter
 * aspect ratio wins, and selectedText comes last so that its colour does.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.dialogBarrier },
  card: { width: 336, maxWidth: '94%', borderRadius: 12, backgroundColor: AppTheme.surface, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  titleButton: { flex: 1, minWidth: 0, paddingVertical: 6, borderRadius: 8 },
  title: { ...AppFont, textAlign: 'center', fontSize: 16, fontWeight: '600', color: AppTheme.text },
  years: { maxHeight: 264 },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  year: { width: '25%', height: 44, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  step: { padding: 8 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { ...AppFont, color: AppTheme.grey, fontSize: 12, aspectRatio: 1.6, textAlignVertical: 'center' },
  dayText: { ...AppFont, fontSize: 15, color: AppTheme.text },
  disabled: { color: AppTheme.disabledText },
  selected: { backgroundColor: AppTheme.primary, borderRadius: 999 },
  selectedText: { color: AppTheme.onPrimary, fontWeight: '700' },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 10, marginTop: 6 },
  cancelText: { ...AppFont, color: AppTheme.primary, fontSize: 16 },
});
