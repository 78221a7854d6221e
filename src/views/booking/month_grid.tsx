// The month view is taken from its own module: the package's index also brings
// the agenda, timeline and list calendars with all of lodash and moment.
import type { ComponentType } from 'react';
import Calendar from 'react-native-calendars/src/calendar';

import type { MonthGridProps } from './month_grid_props';

/** The month grid: react-native-calendars' month view (the web draws its own, lighter one). */
export const MonthGrid = Calendar as unknown as ComponentType<MonthGridProps>;
