/*
 * Drives the edit, date-selector and cancel screens through the whole app, with a scripted web
 * service in place of the real one. A test opens the edit screen through openEdit, which waits for
 * the details to load, then types or presses as a patient would. Results are checked in three
 * places: the top route and its argument, the booking context in the store, and the requests the
 * service recorded. The request list is a module variable that serve replaces on every open, so a
 * test must open the screen before reading it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../../my_app';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { pushRoute } from '../../routing/navigation';
import { read, type Store } from '../../state/containers';
import { demoPatient, renderAppAt } from '../../test_support/app_harness';
import { ScriptedWebService, type RecordedRequest } from '../../test_support/scripted_web_service';
import { fullMonthNames, Util } from '../../common/util';

const detailPath = 'resource/appointmentmanagement/getAppointmentForAPatientParty';
const schedulePath = 'resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient';

// Days from today, so the date selector can offer them.
const dayFromNow = (n: number) => {
  // Built from year, month and day so that an overflowing day rolls into the next month: the 31st
  // of January plus 1 gives the 1st of February.
  const d = new Date();
  return Util.dbDateFormatter(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};
// A calendar day as its button names it, with the kinds it offers.
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Has to match the accessible label of the calendar's day cell word for word. The cell adds the
 * comma and the kinds only when a day offers some, so this form fits days with slots.
 */
const dayLabel = (day: Date, kinds: string) =>
  `${weekdays[day.getDay()]} ${day.getDate()} ${fullMonthNames[day.getMonth()]} ${day.getFullYear()}, ${kinds}`;
const appointmentDay = dayFromNow(1);
const otherDay = dayFromNow(2);
/**
 * Both slots lie on the other day, one per kind, and the appointment's own day has none. The tests
 * for the empty message and for moving to another day rely on that split.
 */
const slots = [
  { amPmStart: `${otherDay}T09:30:00`, amPmEnd: `${otherDay}T10:00:00`, appointmentType: 'C', appointmentStatus: null },
  { amPmStart: `${otherDay}T10:00:00`, amPmEnd: `${otherDay}T10:30:00`, appointmentType: 'T', appointmentStatus: null },
];

/**
 * Sent as the route argument, so it must be raw JSON that the model can parse, with a numeric id;
 * without one the screen goes back to the list.
 */
const appointment = (kind: string) => ({
  practitionerAppointmentId: 42,
  practitioner_master_id: 7,
  practitioner_name: 'Dr. Meera Raghavan',
  patientName: 'Asha Rao',
  appointmentDate: appointmentDay,
  appointmentTime: '14:30',
  appointmentType: kind,
  appointmentStatus: 'Scheduled',
  practitionerFeese: 500,
});

/**
 * The house-call address differs from the profile address "12 Lake Road", so typing the profile
 * address is a real change of the field.
 */
const details = (kind: string) => ({
  appointmentDate: appointmentDay,
  appointmentTime: '14:30',
  appointmentReason: 'Skin rash',
  patientEmailId: 'demo@tovra.example',
  patientPhoneNumber: '9876543210',
  patientAddress: kind === 'H' ? '5 Hill Street\nFlat 2' : '',
  patientName: 'Asha Rao',
  appointmentType: kind,
  organizationLocationId: 103,
  patientId: 1001,
});

/**
 * The service's own list, not a snapshot: requests made after the screen has opened show up here
 * too.
 */
let requests: RecordedRequest[];

/**
 * Paths other than these two are answered with an empty list, so the other providers the app
 * starts do not fail a test.
 */
function serve(kind: string) {
  const service = new ScriptedWebService({ demoCatalogue: false })
    .on(schedulePath, () => ({ practitionerBookingScheduleDtlGrp: slots }))
    .on(detailPath, () => [details(kind)])
    .otherwise(() => []);
  requests = service.requests;
  return service;
}

afterEach(() => jest.restoreAllMocks());

async function openEdit(kind: string): Promise<Store> {
  // The profile address: "12 Lake Road" and an empty second line.
  const { store } = await renderAppAt('/booking/edit', {
    session: demoPatient,
    answers: serve(kind),
    from: '/booking/appointments',
    argument: appointment(kind),
    baseUrl: 'http://clinic.test/',
  });
  // The reason field is rendered once the details have come, so waiting for it means a test can
  // use the form straight away.
  await screen.findByLabelText('Appointment Reason');
  return store;
}

/**
 * The last route of the root state is the one on screen. Before the navigator is mounted both
 * values are undefined, which lets waitFor try again instead of failing on a null reference.
 */
const top = () => {
  const routes = MyApp.navigatorKey.current?.getRootState()?.routes ?? [];
  const last = routes[routes.length - 1];
  return { name: last?.name, argument: (last?.params as { argument?: unknown } | undefined)?.argument };
};
/**
 * A query, not a get, because several tests expect the button to be missing and need null rather
 * than an exception.
 */
const done = () => screen.queryByRole('button', { name: 'Done' });

describe('the edit screen', () => {
  it('shows "Done" only while the reason differs from the loaded one, blanks at the end not counting', async () => {
    await openEdit('C');
    // Exactly one details request, carrying the id from the route argument, should have gone out
    // by now.
    expect(requests.filter((r) => r.path.endsWith(detailPath)).map((r) => r.body)).toEqual([
      { practitionerAppointmentId: 42 },
    ]);
    expect(done()).toBeNull();
    expect(screen.queryByLabelText('Contact Address')).toBeNull();
    const reason = screen.getByLabelText('Appointment Reason');
    fireEvent.changeText(reason, 'Skin rash, spreading');
    expect(done()).toBeTruthy();
    // Trimmed, this equals the loaded "Skin rash", so the edited flag falls back to false and the
    // button goes.
    fireEvent.changeText(reason, 'Skin rash  ');
    expect(done()).toBeNull();
    // The promo code field does not write the edited flag.
    fireEvent.changeText(screen.getByLabelText('Enter Promo Code'), 'SAVE10');
    expect(done()).toBeNull();
  });

  it('"Done" stores the trimmed reason, puts the context in edit mode and opens the confirmation to edit', async () => {
    const store = await openEdit('C');
    fireEvent.changeText(screen.getByLabelText('Appointment Reason'), '  Rash is worse  ');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(top().name).toBe('/booking/confirm'));
    expect(top().argument).toBe('editBooking');
    // The context is filled before the route is pushed, so it can be read as soon as the
    // confirmation is on top. The location 103 comes from the details record, and the address
    // stays null because kind C skips the house-call branch.
    const context = read(store, bookingDetailsProvider.notifier);
    expect(context.isEditMode).toBe(true);
    expect(context.organizationLocationId).toBe(103);
    expect(context.appointmentDetails).toMatchObject({
      updatedAppointmentReason: 'Rash is worse',
      updatedPatientAddress: null,
    });
  });

  it.each([
    ['an address like the profile`s', '12 Lake Road\n', null],
    ['another address', ' 9 Beach Road\nKochi ', '9 Beach Road\nKochi'],
  ])('a house call with %s (typed %j)', async (_case, typed, kept) => {
    // In the first row the typed text trims to the profile address, so nothing is kept and "Done"
    // stays hidden. In the second the outer blanks go but the inner line break stays.
    const store = await openEdit('H');
    const address = screen.getByLabelText('Contact Address');
    fireEvent.changeText(address, typed);
    expect(done() !== null).toBe(kept !== null);
    // A tap on a summary box keeps the edits too, then picks a day and time.
    fireEvent.press(screen.getByRole('button', { name: 'Type House Call' }));
    await waitFor(() => expect(top().name).toBe('/booking/edit/date'));
    // The reason was not touched, yet it is stored, because applying the edits writes the trimmed
    // reason whether or not it changed.
    expect(read(store, bookingDetailsProvider.notifier).appointmentDetails).toMatchObject({
      updatedPatientAddress: kept,
      updatedAppointmentReason: 'Skin rash',
    });
    expect(top().argument).toMatchObject({
      appointment: { practitionerAppointmentId: 42 },
      appointmentDetails: { organizationLocationId: 103, updatedPatientAddress: kept },
    });
  });

  it('an argument that holds no appointment gives way to the appointment list', async () => {
    await openEdit('C');
    // Wrapped in act because this navigation updates React state outside the library's own event
    // helpers.
    act(() => pushRoute('/booking/edit', { practitionerAppointmentId: 'not a number' }));
    await waitFor(() => expect(top().name).toBe('/booking/appointments'));
  });

  it('the date selector moves the appointment to another day and slot, then confirms in edit mode', async () => {
    const store = await openEdit('C');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Date ${appointmentDay}$`) }));
    // The appointment's own day offers nothing of its kind here.
    expect(await screen.findByText('No Schedule available!')).toBeTruthy();
    // With a time and no zone the string is read as local time. A date alone would be read as UTC
    // and could fall on the day before.
    const day = new Date(`${otherDay}T00:00:00`);
    fireEvent.press(screen.getByRole('button', { name: dayLabel(day, 'Telemedicine, Clinic') }));
    // "Next" appears after a slot is chosen; a day alone is not enough.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: '09:30 AM' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(top().name).toBe('/booking/confirm'));
    expect(top().argument).toBe('editBooking');
    const context = read(store, bookingDetailsProvider.notifier);
    // The stored hour has no leading zero: the "09:30 AM" slot becomes "9:30". The kind C comes
    // with the chosen slot.
    expect([context.strDate, context.strTime, context.bookingType]).toEqual([Util.uiDateFormatter(day), '9:30', 'C']);
    // One schedule request serves both days, so choosing another day must not fetch again. The ids
    // travel as strings.
    expect(requests.filter((r) => r.path.endsWith(schedulePath)).map((r) => r.body)).toEqual([
      { organizationLocationId: '103', patientId: '1001' },
    ]);
  });
  it('the date selector opens as a month, and each format switch keeps the chosen day', async () => {
    const store = await openEdit('T');
    fireEvent.press(screen.getByRole('button', { name: /^Time / }));
    expect(await screen.findByTestId('booking-month')).toBeTruthy();
    const day = new Date(`${otherDay}T00:00:00`);
    // Looked up afresh on every call, because a format switch replaces the month grid with week
    // rows or back and an element held from before would be stale.
    const chosenDay = () => screen.getByRole('button', { name: dayLabel(day, 'Telemedicine, Clinic') });
    // The day is marked once the schedule has come.
    fireEvent.press(await screen.findByRole('button', { name: dayLabel(day, 'Telemedicine, Clinic') }));
    // Ends on "Month" so that the way back from the week rows to the grid is covered as well.
    for (const [format, shown] of [
      ['2 weeks', 'booking-twoWeeks'],
      ['Week', 'booking-week'],
      ['Month', 'booking-month'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: format }));
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(chosenDay().props.accessibilityState).toMatchObject({ selected: true });
      expect(read(store, bookingDetailsProvider.notifier).strDate).toBe(Util.uiDateFormatter(day));
    }
    fireEvent.press(await screen.findByRole('button', { name: '10:00 AM' }));
    // Minutes are not padded either, so 10:00 is stored as "10:0".
    expect(read(store, bookingDetailsProvider.notifier).strTime).toBe('10:0');
  });
});

describe('the cancel-consultation screen', () => {
  it('shows the details in its form and "Save" only checks them, sending nothing', async () => {
    await openEdit('C');
    act(() => pushRoute('/booking/cancel', appointment('C')));
    const email = await screen.findByLabelText('Email');
    expect(email.props.value).toBe('demo@tovra.example');
    expect(screen.getByLabelText('Appointment Reason', { exact: true }).props.value).toBe('Skin rash');
    // Counted just before the press, so requests made while opening the two screens do not matter.
    const sent = requests.length;
    fireEvent.changeText(email, '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please enter email')).toBeTruthy();
    expect(requests.length).toBe(sent);
    expect(top().name).toBe('/booking/cancel');
  });
});
