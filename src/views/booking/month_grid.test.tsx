import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Practicener } from '../../models/practicener_model';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { read } from '../../state/containers';
import { openOverLanding } from '../../test_support/app_harness';
import { bookingDoctorJson } from '../../test_support/booking_doctor';

// The booking screen drawn with either month grid: react-native-calendars' (the phones')
// or the web's own. Both must offer the same days, the same way.
const mockGrid = { web: false };
jest.mock('./month_grid', () => {
  const { createElement } = jest.requireActual('react');
  const library = jest.requireActual('./month_grid');
  const web = jest.requireActual('./month_grid.web');
  return {
    MonthGrid: (props: object) => createElement(mockGrid.web ? web.MonthGrid : library.MonthGrid, props),
  };
});

const doctorJson = Practicener.fromJson(bookingDoctorJson).toJson();

const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
const plusDays = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
// Today, tomorrow, the first of next month and a day of the month after: offered days on
// this month's page, on the next one and on one reached only by the arrows.
const offered = [
  [now, 'C'],
  [plusDays(1), 'T'],
  [new Date(now.getFullYear(), now.getMonth() + 1, 1), 'H'],
  [new Date(now.getFullYear(), now.getMonth() + 2, 3), 'T'],
] as const;
const schedule = {
  practitionerBookingScheduleDtlGrp: offered.flatMap(([day, kind]) => [
    { amPmStart: `${dayText(day)}T09:00:00`, amPmEnd: `${dayText(day)}T09:30:00`, appointmentType: kind },
    { amPmStart: `${dayText(day)}T10:00:00`, amPmEnd: `${dayText(day)}T10:30:00`, appointmentType: 'C' },
  ]),
};

/** Every day of the month grid as the patient meets it: label, state, number and its colour. */
function monthDays() {
  const month = screen.getByTestId('booking-month');
  return within(month)
    .getAllByRole('button')
    .filter((button) => /\d{4}/.test(String(button.props.accessibilityLabel)))
    .map((button) => {
      const number = within(button).getByText(/^\d+$/);
      return {
        label: button.props.accessibilityLabel,
        disabled: button.props.accessibilityState?.disabled === true,
        selected: button.props.accessibilityState?.selected === true,
        number: number.props.children,
        color: StyleSheet.flatten(number.props.style).color,
      };
    });
}

const header = () => within(screen.getByTestId('booking-month')).getByRole('header').props.children;

/** What the patient sees on the way: the first page, a day chosen, two months on and back. */
async function walk(web: boolean) {
  mockGrid.web = web;
  const { store } = await openOverLanding('/booking/new', { practicener: doctorJson }, () => schedule);
  await screen.findByRole('button', { name: 'Clinic Visit' });
  const seen = [{ header: header(), days: monthDays() }];
  const chosen = () => dayText(read(store, bookingDetailsProvider.notifier).getDate);

  const other = seen[0].days.find((day) => !day.disabled && !day.selected);
  fireEvent.press(screen.getByRole('button', { name: other?.label }));
  seen.push({ header: header(), days: monthDays() });
  const afterTap = chosen();

  for (const step of ['Next month', 'Next month', 'Previous month']) {
    fireEvent.press(screen.getByRole('button', { name: step }));
    seen.push({ header: header(), days: monthDays() });
  }
  // A day of the page that belongs to the month after opens that month.
  const spill = monthDays().filter((day) => !day.disabled && !day.label.includes(` ${header()}`));
  if (spill.length > 0) fireEvent.press(screen.getByRole('button', { name: spill[spill.length - 1].label }));
  seen.push({ header: header(), days: monthDays() });
  return { seen, afterTap, final: chosen() };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the web month grid', () => {
  it("lays out the same days, labels, states and colours as the phones' month grid, page by page", async () => {
    const library = await walk(false);
    const web = await walk(true);
    expect(web.seen.map((page) => page.header)).toEqual(library.seen.map((page) => page.header));
    web.seen.forEach((page, i) => expect(page.days).toEqual(library.seen[i].days));
    expect(web.afterTap).not.toBe(dayText(now));
    expect(web.afterTap).toBe(library.afterTap);
    expect(web.final).toBe(library.final);
  });
});
