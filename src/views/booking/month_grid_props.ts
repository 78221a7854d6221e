import type { ComponentType } from 'react';
import type { DateData } from 'react-native-calendars/src/types';

import type { DayMarking } from './booking_view_rules';

/** What the month grid hands its header: the month shown and a step to another. */
export interface MonthGridHeaderProps {
  /** The month shown (its year and month are read). */
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
}

/** What the month grid hands each day it lays out. */
export interface MonthGridDayProps {
  date?: DateData;
  marking?: DayMarking;
  /** "disabled" for a day outside the month or the range (never today), "today" for today. */
  state?: string;
  onPress?: (date?: DateData) => void;
}

/** The month grid the booking calendar lays its days out with. */
export interface MonthGridProps {
  /** A "yyyy-MM-dd" day whose month is shown first. */
  initialDate: string;
  minDate: string;
  maxDate: string;
  markingType: 'multi-dot';
  markedDates: Record<string, DayMarking>;
  onDayPress: (date: DateData) => void;
  enableSwipeMonths: boolean;
  firstDay: 0;
  theme: { calendarBackground: string };
  customHeader: ComponentType<MonthGridHeaderProps>;
  dayComponent: ComponentType<MonthGridDayProps>;
  testID: string;
}
