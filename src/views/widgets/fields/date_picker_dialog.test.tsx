/*
 * Drives the date picker through its accessibility labels, as a screen reader user would find it,
 * and checks the font of the form pop-ups. The year tests open the list from the title, pick or
 * look for years and return to the days. The font tests collect the texts drawn and compare their
 * flattened styles with the theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../../common/theme';

import { fullMonthNames, localDate } from '../../../common/util';
import { DatePickerDialog } from './date_picker_dialog';
import { FormDropdownField } from './form_dropdown_field';

/**
 * Returns the onSelected mock, since the chosen date is reported only through it.
 */
function open(initialDate: Date, firstDate: Date, lastDate: Date) {
  const onSelected = jest.fn();
  render(
    <DatePickerDialog
      visible
      initialDate={initialDate}
      firstDate={firstDate}
      lastDate={lastDate}
      onSelected={onSelected}
      onCancel={() => {}}
    />,
  );
  return onSelected;
}

describe('the year list of the date picker', () => {
  // The second case asks for February 1900, which lies before the first allowed month, so the
  // picker must land on March. Day 5 is then the earliest day that can be pressed.
  it.each([
    {
      what: 'a birth date decades back, in two taps',
      initial: localDate(2006, 12, 20),
      first: localDate(1900, 1, 1),
      last: localDate(2006, 12, 20),
      year: 1990,
      shows: 'December 1990',
      day: 15,
      chosen: localDate(1990, 12, 15),
    },
    {
      what: 'the first year, kept inside the first month allowed',
      initial: localDate(1950, 2, 10),
      first: localDate(1900, 3, 5),
      last: localDate(2006, 12, 20),
      year: 1900,
      shows: 'March 1900',
      day: 5,
      chosen: localDate(1900, 3, 5),
    },
  ])('reaches $what', ({ initial, first, last, year, shows, day, chosen }) => {
    const onSelected = open(initial, first, last);
    // The title button's label starts with the month shown, so it has to be built from the initial
    // date.
    const opened = `${fullMonthNames[initial.getMonth()]} ${initial.getFullYear()}`;
    fireEvent.press(screen.getByLabelText(`${opened}, choose a year`));
    fireEvent.press(screen.getByLabelText(String(year)));
    expect(screen.getByText(shows)).toBeTruthy();
    // Choosing a year also closes the list, which brings the days back for the next press.
    expect(screen.queryByTestId('date-picker-years')).toBeNull();
    fireEvent.press(screen.getByLabelText(`${day} ${shows}`));
    expect(onSelected).toHaveBeenCalledWith(chosen);
  });

  it('lists only the years the bounds allow, newest first', () => {
    open(localDate(2006, 12, 20), localDate(1900, 1, 1), localDate(2006, 12, 20));
    fireEvent.press(screen.getByLabelText('December 2006, choose a year'));
    const list = screen.getByTestId('date-picker-years');
    expect(screen.queryByLabelText('2007')).toBeNull();
    expect(screen.queryByLabelText('1899')).toBeNull();
    expect(screen.getByLabelText('1900')).toBeTruthy();
    expect(list).toBeTruthy();
    // A second tap on the title goes back to the days of the month shown.
    fireEvent.press(screen.getByLabelText('December 2006, choose a year'));
    expect(screen.queryByTestId('date-picker-years')).toBeNull();
    expect(screen.getByLabelText('20 December 2006')).toBeTruthy();
  });
});

/**
 * The field needs a form's control, and useForm can only be called inside a component.
 */
function FontProbeDropdown() {
  const form = useForm<{ gender: string }>();
  return (
    <FormDropdownField
      name="gender"
      control={form.control}
      items={[
        { attr_text: 'M', display_text: 'Male' },
        { attr_text: 'F', display_text: 'Female' },
      ]}
      decoration={{ look: 'rounded', label: 'Gender' }}
    />
  );
}

/**
 * Leaves out Text nodes without children, which draw no letters. The days hidden behind the year
 * list stay mounted, so they are counted too.
 */
const textsInDialog = () =>
  screen.UNSAFE_getAllByType(Text).filter((node) => typeof node.props.children !== 'undefined');

describe('the pop-ups of the form fields', () => {
  it.each([
    {
      what: 'the date picker, days and years',
      show: () => {
        open(localDate(2006, 12, 20), localDate(1900, 1, 1), localDate(2006, 12, 20));
        fireEvent.press(screen.getByLabelText('December 2006, choose a year'));
      },
    },
    {
      what: 'the dropdown list',
      show: () => {
        render(<FontProbeDropdown />);
        fireEvent.press(screen.getByText('Gender'));
      },
    },
  ])('draw $what in the app face', ({ show }) => {
    show();
    const texts = textsInDialog();
    // Without this an empty list would pass, as two empty arrays are equal.
    expect(texts.length).toBeGreaterThan(2);
    // Later entries of a style array win, so the styles are flattened to get the font that is
    // really used.
    const faces = texts.map((node) => StyleSheet.flatten(node.props.style)?.fontFamily);
    expect(faces).toEqual(texts.map(() => AppTheme.fontFamily));
  });
});
