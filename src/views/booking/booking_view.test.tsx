/*
 * Drives the new-booking screen end to end through the app harness, with a scripted answer in
 * place of the web service. Each test opens the booking route on top of the landing page, waits
 * for the answer to be drawn, then presses buttons by their accessible names. Results are checked
 * in up to three places: what the screen shows, what the state store holds, and what the route
 * stack or the sent requests contain. The schedule is built from the current date, because the
 * calendar only offers days from today on.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Practicener } from '../../models/practicener_model';
import { appointmentStartTimeStateProvide, bookingDetailsProvider } from '../../providers/booking_providers';
import { read } from '../../state/containers';
import { openOverLanding, rootStack as stackNames, topRoute } from '../../test_support/app_harness';
import type { Answerer } from '../../test_support/scripted_web_service';
import { bookingDoctorJson } from '../../test_support/booking_doctor';

/**
 * The round trip yields the same JSON form that `BookingView.show` puts in the route argument.
 */
const doctorJson = Practicener.fromJson(bookingDoctorJson).toJson();

const schedulePath = 'tovra-webservice/resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient';

// Today and tomorrow: the calendar offers nothing before today or after 1 January of next year.
const now = new Date();
/**
 * The Date constructor rolls over month ends, so on 31 December tomorrow becomes 1 January, which
 * is still the last selectable day.
 */
const days = [now, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)];
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
/**
 * `day` is an index into `days`, not a day of the month: `at(1, '09:00', 'H')` starts tomorrow at
 * 09:00.
 */
const at = (day: number, time: string, kind: string) => ({
  amPmStart: `${dayText(days[day])}T${time}:00`,
  amPmEnd: `${dayText(days[day])}T${time}:30`,
  appointmentType: kind,
});

/**
 * The spread matters to the tests: today has one clinic slot and two telemedicine slots but no
 * house call, while tomorrow has a house call only.
 */
const schedule = {
  practitionerBookingScheduleDtlGrp: [
    at(0, '09:00', 'C'),
    at(0, '10:00', 'T'),
    at(0, '11:00', 'T'),
    at(1, '09:00', 'H'),
  ],
};

function openBooking(answer: Answerer) {
  return openOverLanding('/booking/new', { practicener: doctorJson }, answer);
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Has to equal a day's accessible label in full, so the day number is not padded here, unlike in
 * `dayText`.
 */
const dayLabel = (day: Date, kinds: string) =>
  `${weekdays[day.getDay()]} ${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}, ${kinds}`;

/**
 * Throws unless exactly one button matches, so a bare call is already a check. To show that a
 * button is absent, use `queryByRole`, which gives null.
 */
function button(name: string) {
  return screen.getByRole('button', { name });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('booking screen', () => {
  it('fetches the schedule of the practitioner it was given and opens on the first offered day', async () => {
    const { store, sent } = await openBooking(() => schedule);
    expect(await screen.findByRole('button', { name: 'Tele Medicine' })).toBeTruthy();
    // Comparing the whole filtered list also proves the schedule was requested once; a repeated
    // fetch would fail here.
    expect(sent.filter((r) => r.path === schedulePath)).toEqual([
      { path: schedulePath, body: { organizationLocationId: '31', patientId: '1001' } },
    ]);
    const context = read(store, bookingDetailsProvider.notifier);
    expect(context.practicener?.practitionerName).toBe('Dr. Meera Iyer');
    expect(dayText(context.getDate)).toBe(dayText(days[0]));
    expect(await screen.findByTestId('booking-calendar')).toBeTruthy();
    expect(screen.getByText('Dr. Meera Iyer')).toBeTruthy();
  });

  it('follows the kind: selection announced, fee, slots, and "Next" only once a slot is picked', async () => {
    const { store } = await openBooking(() => schedule);
    await screen.findByRole('button', { name: 'Tele Medicine' });
    expect(button('Tele Medicine').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('booking-fee')).toHaveTextContent('Consultation fee: ₹ 300');
    expect(button('10:00 AM')).toBeTruthy();
    expect(button('11:00 AM')).toBeTruthy();
    // 09:00 is today's clinic slot, so it must stay hidden while telemedicine is selected.
    expect(screen.queryByRole('button', { name: '09:00 AM' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    fireEvent.press(button('11:00 AM'));
    expect(button('11:00 AM').props.accessibilityState).toEqual({ selected: true });
    expect(button('Next')).toBeTruthy();
    const context = read(store, bookingDetailsProvider.notifier);
    expect(context.schedule?.startTimeLabel).toBe('11:00 AM');

    // The kind changes while 11:00 is still picked. That slot is not a clinic one, so the pick and
    // "Next" must both go.
    fireEvent.press(button('Clinic Visit'));
    expect(button('Clinic Visit').props.accessibilityState).toEqual({ selected: true });
    expect(button('Tele Medicine').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByTestId('booking-fee')).toHaveTextContent('Consultation fee: ₹ 500');
    expect(read(store, appointmentStartTimeStateProvide)).toBe('');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(button('09:00 AM')).toBeTruthy();
  });

  it('shows "No Schedule available!" for a kind the chosen day does not offer', async () => {
    await openBooking(() => schedule);
    // Today has no "H" slot, yet the fee must still follow the chosen kind.
    fireEvent.press(await screen.findByRole('button', { name: 'House Call' }));
    expect(screen.getByText('No Schedule available!')).toBeTruthy();
    expect(screen.getByTestId('booking-fee')).toHaveTextContent('Consultation fee: ₹ 900');
  });

  it('"Next" opens the confirmation for a new booking', async () => {
    await openBooking(() => schedule);
    fireEvent.press(await screen.findByRole('button', { name: '10:00 AM' }));
    fireEvent.press(button('Next'));
    // "Next" adds to the stack, so the booking screen stays underneath to return to.
    expect(stackNames()).toEqual(['/landing', '/booking/new', '/booking/confirm']);
    expect(topRoute().params).toMatchObject({ argument: 'newBooking' });
  });

  // The first case never gets an answer; the second gets one that lacks
  // `practitionerBookingScheduleDtlGrp`. Both must end in the same error state.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without a slot list', () => ({ timezone: 'IST' })],
  ])('after %s says so with "Try again", never "No Schedule Found!", and no kind buttons', async (_name, answer) => {
    await openBooking(answer);
    expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // That text would tell the patient the doctor has no schedule, which a failed load cannot
    // know.
    expect(screen.queryByText('No Schedule Found!')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tele Medicine' })).toBeNull();
  });

  it('switches the calendar formats, with the chosen day kept', async () => {
    const { store } = await openBooking(() => schedule);
    const calendar = await screen.findByTestId('booking-calendar');
    await screen.findByRole('button', { name: 'Tele Medicine' });
    // A function, so each call reads the store afresh rather than keeping the day from before a
    // press.
    const chosenDay = () => dayText(read(store, bookingDetailsProvider.notifier).getDate);
    fireEvent.press(within(calendar).getByRole('button', { name: '2 weeks' }));
    const weeks = screen.getByTestId('booking-twoWeeks');
    // Telemedicine comes first in the label although the clinic slot is earlier in both the
    // schedule and the day.
    const first = within(weeks).getByRole('button', { name: dayLabel(days[0], 'Telemedicine, Clinic') });
    expect(first.props.accessibilityState).toMatchObject({ selected: true });
    // Tomorrow is pressed in the two-week view because that always contains it: on a Saturday,
    // today is the seventh day shown and tomorrow the eighth, which a single week would leave out.
    fireEvent.press(within(weeks).getByRole('button', { name: dayLabel(days[1], 'House Call') }));
    expect(chosenDay()).toBe(dayText(days[1]));
    // Choosing a day does not choose a kind, even when that day offers just one.
    expect(button('House Call').props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(within(calendar).getByRole('button', { name: 'Week' }));
    expect(screen.getByTestId('booking-week')).toBeTruthy();
    expect(chosenDay()).toBe(dayText(days[1]));
  });

  it('goes back to where a booking starts when opened without a practitioner', async () => {
    await openOverLanding('/booking/new', undefined, () => schedule);
    expect(await screen.findByText('landing page')).toBeTruthy();
    // `BookingPage` goes to the landing page only when a user is present, otherwise to `/home`.
    // The booking screen must not remain in the stack, nor a second landing page.
    expect(stackNames()).toEqual(['/landing']);
  });
});
