/*
 * Runs the whole app at the appointment list against a scripted web service, then presses real
 * buttons and checks what is shown, what was sent and where navigation went. Setup before each
 * test gives three default appointments and a recording link opener. A test changes the scenario
 * by registering another answer for a path, before opening the list to shape the first load or
 * afterwards to shape a reload. The shared list kind is read from the store as well, because
 * cancelling steps it to make the list load again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MyApp } from '../../my_app';
import { setLinkOpener } from '../../platform/link_opener';
import { appointmentEditedStateProvide, appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { TransportFailure, TransportFailureKind } from '../../remote/transport_failure';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import { read, write, type Store } from '../../state/containers';
import { demoPatient, demoUser, renderAppAt, type TestSession } from '../../test_support/app_harness';
import { deferred } from '../../test_support/deferred';
import { ScriptedWebService } from '../../test_support/scripted_web_service';
import { UIUtils } from '../widgets/ui_utils';

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const cancelPath = 'resource/appointmentmanagement/cancelAppointment';

/**
 * Builds an appointment as the service sends it. The overrides are spread last, so they win over
 * the defaults: a test names just the fields it cares about, and a null override replaces the
 * default too.
 */
const appointment = (id: number, fields: Record<string, unknown> = {}) => ({
  practitionerAppointmentId: id,
  practitioner_master_id: 7,
  practitioner_name: 'Dr. Meera Raghavan',
  patientName: 'Asha Rao',
  appointmentDate: '2026-12-21',
  appointmentTime: '14:30',
  appointmentType: 'C',
  appointmentStatus: 'Scheduled',
  practitionerFeese: 500,
  paymentReceipt: null,
  prescriptionReceipt: null,
  virtualTelemedUrl: null,
  ...fields,
});

const unpaid = appointment(42);
const complete = appointment(43, {
  appointmentStatus: 'ChckdOut',
  practitioner_name: 'Dr. Kavya Iyer',
  paymentReceipt: 'https://clinic.test/demo-files/receipts/43.pdf',
});
/**
 * Both the status and the prescription address are null here, yet the card still offers "Download
 * Prescription"; the press then has no address to open.
 */
const noPrescription = appointment(44, { appointmentStatus: null, practitioner_name: 'Dr. Arjun Nair' });

let service: ScriptedWebService;
let opened: string[];

beforeEach(() => {
  // Handlers run anew for each request, and registering the same path again replaces the earlier
  // answer. The tests rely on both to change what a reload returns.
  service = new ScriptedWebService({ demoCatalogue: false }).on(listPath, () => [unpaid, complete, noPrescription]);
  opened = [];
  // Addresses are recorded instead of opened. Since `canOpen` agrees to everything, an address
  // missing from `opened` was turned down by the app and not by the platform.
  setLinkOpener({ canOpen: async () => true, open: async (url) => void opened.push(url) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setLinkOpener(undefined);
  // A dialog left open by a test would carry over into the next one; `act` lets React finish the
  // updates that closing it causes.
  act(() => UIUtils.closeDialog());
  jest.restoreAllMocks();
});

/** The list, opened for `session` with the service's answers; nothing awaited. */
function renderList(session: TestSession, prepare?: (preferences: SharedPreferencesService) => void) {
  return renderAppAt('/booking/appointments', {
    session,
    answers: service,
    // Lets a test put records into the preferences during setup; without a `prepare` argument the
    // optional call does nothing.
    prepare: (_store, preferences) => prepare?.(preferences),
    baseUrl: 'https://clinic.test/',
  });
}

/**
 * Opens the list and waits until its cards are drawn. The scripted answer must hold at least one
 * appointment with the default doctor, or the wait fails; several are fine, as `findAllByText`
 * accepts more than one match.
 */
async function openList(prepare?: (preferences: SharedPreferencesService) => void): Promise<Store> {
  const { store } = await renderList(demoPatient, prepare);
  await screen.findAllByText('Dr. Meera Raghavan');
  return store;
}

/**
 * Queries are limited to one card because the same button names appear on several cards at once.
 */
const card = (id: number) => within(screen.getByTestId(`appointment-card-${id}`));
/**
 * Reads the last route of the root navigator, which is the page on top. Before the navigator is
 * ready the name is undefined instead of an exception, so a surrounding `waitFor` can simply try
 * again.
 */
const top = () => {
  const routes = MyApp.navigatorKey.current?.getRootState()?.routes ?? [];
  const last = routes[routes.length - 1];
  return { name: last?.name, argument: (last?.params as { argument?: unknown } | undefined)?.argument };
};

describe('a card`s actions', () => {
  it('"Pay Now" hands the payment screen the card`s payment request', async () => {
    await openList();
    fireEvent.press(card(42).getByRole('button', { name: 'Pay Now  ₹500' }));
    await waitFor(() => expect(top().name).toBe('/paymentStatus'));
    // The practitioner id 7 of the appointment is expected as the string '7' in the booking info,
    // while the appointment id 42 stays a number in both places.
    expect(top().argument).toEqual({
      name: 'Asha Rao',
      email: 'demo@tovra.example',
      phone: '9876543210',
      amount: 500,
      notes: { appointmentId: 42, patientId: 1001, appointmentDate: '2026-12-21' },
      bookingInfo: { patientId: 1001, practitionerId: '7', practitionerAppointmentId: 42, appointmentType: 'C' },
    });
  });

  it('"Edit Appointment" clears the edited flag and opens the edit screen with the appointment', async () => {
    const store = await openList();
    // Starting from true makes the later false proof that the press wrote the flag.
    write(store, appointmentEditedStateProvide, true);
    fireEvent.press(card(42).getByRole('button', { name: 'Edit Appointment' }));
    await waitFor(() => expect(top().name).toBe('/booking/edit'));
    expect(top().argument).toMatchObject(unpaid);
    expect(read(store, appointmentEditedStateProvide)).toBe(false);
  });

  it.each([
    ['a receipt', 43, 'Payment Receipt', ['https://clinic.test/demo-files/receipts/43.pdf'], null],
    ['no prescription', 44, 'Download Prescription', [], 'Invalid or missing url.'],
  ])('%s: card %s, "%s"', async (_case, id, button, links, toast) => {
    await openList();
    fireEvent.press(card(id).getByRole('button', { name: button }));
    // The toast is awaited before the links are compared: an expected empty list would match at
    // once, even before the press had been dealt with.
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(opened).toEqual(links));
    expect(top().name).toBe('/booking/appointments');
  });

  it('an address that is not a web address is never opened', async () => {
    // The status makes the card offer the receipt button, so the press reaches the address check
    // with a scheme other than http or https.
    service.on(listPath, () => [
      appointment(45, { appointmentStatus: 'ChckdOut', paymentReceipt: 'javascript:alert(1)' }),
    ]);
    await openList();
    fireEvent.press(card(45).getByRole('button', { name: 'Payment Receipt' }));
    expect(await screen.findByText('Invalid or missing url.')).toBeTruthy();
    expect(opened).toEqual([]);
  });

  it('each card is one group read as date, time, doctor, kind and status; a start that cannot be read shows as sent', async () => {
    // Appointment 46 has a day and a time in forms the card does not parse, so both texts must
    // come through unchanged.
    service.on(listPath, () => [unpaid, appointment(46, { appointmentDate: '21/12/2026', appointmentTime: 'noon' })]);
    await openList();
    // The label is built from converted values: 14:30 becomes 02:30 PM, type 'C' becomes Clinic,
    // and the raw status 'Scheduled' becomes Unpaid.
    expect(screen.getByTestId('appointment-card-42').props.accessibilityLabel).toBe(
      'Mon 21 Dec, 02:30 PM, Dr. Meera Raghavan, Clinic, Unpaid',
    );
    expect(card(46).getByText('21/12/2026')).toBeTruthy();
    expect(card(46).getByText('noon')).toBeTruthy();
  });
});

describe('a payment the gateway took that the service has not recorded', () => {
  // Repeats the booking info of the payment request and adds the payment's status and reference,
  // the form in which the preferences keep it.
  const record = (id: number, ref: string) => ({
    patientId: 1001,
    practitionerId: '7',
    practitionerAppointmentId: id,
    appointmentType: 'C',
    paymentStatus: 'success',
    paymentRefNo: ref,
  });
  const second = appointment(47, { practitioner_name: 'Dr. Arjun Nair', appointmentStatus: 'Resched' });

  it.each([
    [
      'waits to be recorded',
      'Payment received, being recorded',
      (p: SharedPreferencesService) => p.setPendingPaymentRecords([record(42, 'pay_wait1')]),
    ],
    [
      'was refused by the service',
      'Payment received but not recorded. Please contact TOVRA support team.',
      (p: SharedPreferencesService) =>
        p.setRefusedPaymentRecords([{ record: record(42, 'pay_ref1'), refusal: 'Appointment not found' }]),
    ],
  ])(
    'when it %s, its card says so and offers neither paying again nor cancelling; the other card still does',
    async (_case, note, keep) => {
      // Only appointment 42 gets a payment record. Card 47 is the control: it shows that the
      // buttons are withheld per appointment and not for the whole list.
      service.on(listPath, () => [unpaid, second]);
      await openList(keep);
      expect(card(42).getByText(note)).toBeTruthy();
      // The pattern leaves out the amount, so a pay button with any fee would be caught.
      expect(card(42).queryByRole('button', { name: /^Pay Now/ })).toBeNull();
      expect(card(42).queryByRole('button', { name: 'X Cancel Appointment' })).toBeNull();
      expect(card(42).queryByRole('button', { name: 'Edit Appointment' })).toBeNull();
      expect(card(47).getByRole('button', { name: 'Pay Now  ₹500' })).toBeTruthy();
      expect(card(47).getByRole('button', { name: 'X Cancel Appointment' })).toBeTruthy();
    },
  );

  it('an appointment without a fee is never sent to the checkout: the support toast instead', async () => {
    service.on(listPath, () => [appointment(48, { practitionerFeese: 0 })]);
    await openList();
    // The button is still drawn for a zero fee, with ₹0 in its name; the stop comes at the press,
    // before any change of page.
    fireEvent.press(card(48).getByRole('button', { name: 'Pay Now  ₹0' }));
    expect(await screen.findByText('Error, Please contact TOVRA support team.')).toBeTruthy();
    expect(top().name).toBe('/booking/appointments');
  });
});

describe('cancelling from a card', () => {
  it('"No" sends nothing', async () => {
    await openList();
    fireEvent.press(card(42).getByRole('button', { name: 'X Cancel Appointment' }));
    expect(screen.getByText('Are you sure you want to cancel this appointment?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // `bodies` lists the payloads sent to a path, so an empty list means that no request was made.
    expect(service.bodies(cancelPath)).toEqual([]);
  });

  it('"Yes" sends the cancellation under the busy overlay, then reports it and loads the list again', async () => {
    const store = await openList();
    // Holding the answer back keeps the request open, which gives the test a moment in which the
    // busy overlay must be visible.
    const answer = deferred<unknown>();
    service.on(cancelPath, () => answer.promise);
    fireEvent.press(card(42).getByRole('button', { name: 'X Cancel Appointment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(service.bodies(cancelPath)).toEqual([{ practitionerAppointmentId: 42 }]));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();

    // The new list has to be in place before the cancellation is answered, because that answer
    // starts the reload; set later, the reload could still bring card 42 back.
    service.on(listPath, () => [complete]);
    await act(async () => answer.resolve({ status: 'success' }));
    expect(await screen.findByText('Appointment canceled.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('appointment-card-42')).toBeNull());
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // 10 from the answer, then one step back: upcoming, neither choice marked.
    expect(read(store, appointmentTypeStateProvide)).toBe(9);
    expect(screen.getByRole('tab', { name: 'Upcoming' })).not.toBeSelected();
  });

  // In both rows the service did reply, so its own text is shown: once from an HTTP error, once
  // from the message of a 'pending' answer.
  it.each([
    [
      'an error status',
      () => Promise.reject(new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500)),
      'Http status error [500]',
    ],
    [
      'an answer that neither cancelled nor refused',
      () => ({ status: 'pending', message: 'Already paid' }),
      'Already paid',
    ],
  ])('%s is told, the overlay clears and the list stays as it was', async (_case, answer, message) => {
    const store = await openList();
    service.on(cancelPath, answer);
    fireEvent.press(card(42).getByRole('button', { name: 'X Cancel Appointment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // The list kind still at 0 and the single list request belong together: the outcomes that
    // reload the list also move this number, to -1 or 9.
    expect(read(store, appointmentTypeStateProvide)).toBe(0);
    expect(service.bodies(listPath)).toHaveLength(1);
    expect(screen.getByTestId('appointment-card-42')).toBeTruthy();
  });

  // The same time-out appears twice with opposite outcomes. The error alone cannot tell whether
  // the cancellation was made, so the message has to follow from whether the reloaded list still
  // holds the appointment.
  it.each([
    [
      'a lost connection, nothing cancelled',
      TransportFailureKind.connection,
      'connection refused',
      true,
      'Please check your internet connection and try again.',
    ],
    [
      'a time-out, nothing cancelled',
      TransportFailureKind.connectTimeout,
      'Connecting timed out [30000ms]',
      true,
      'Connection timeout, Please try again later.',
    ],
    [
      'a time-out, the cancellation made',
      TransportFailureKind.connectTimeout,
      'Connecting timed out [30000ms]',
      false,
      'Appointment canceled.',
    ],
  ])(
    'without an answer (%s) the list loads again and tells the outcome',
    async (_case, kind, text, stillListed, message) => {
      const store = await openList();
      // The list answer is swapped inside the cancel handler, after the opening load and before
      // the reload, just as a service would change its data before its reply got lost.
      service.on(cancelPath, () => {
        // The service's side of it happened (or not) before the answer was lost.
        if (!stillListed) service.on(listPath, () => [complete]);
        return Promise.reject(new TransportFailure(kind, text));
      });
      fireEvent.press(card(42).getByRole('button', { name: 'X Cancel Appointment' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      expect(await screen.findByText(message)).toBeTruthy();
      // One request from the opening and one from the reload. No further wait is needed, as the
      // message depends on what the reload returned.
      expect(service.bodies(listPath)).toHaveLength(2);
      // One step back from 0 gives -1, which is still below 1, so the list stays on upcoming
      // appointments.
      expect(read(store, appointmentTypeStateProvide)).toBe(-1);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      // Turning presence into a boolean lets one assertion serve the rows where the card stays and
      // the row where it goes.
      await waitFor(() => expect(screen.queryByTestId('appointment-card-42') !== null).toBe(stillListed));
    },
  );

  it('a refusal with an error list is shown and the list loads again', async () => {
    const store = await openList();
    // The text to show sits two lists deep, in `errorMessages` within `error`; there is no
    // top-level message to fall back on.
    service.on(cancelPath, () => ({
      status: 'failure',
      error: [{ errorMessages: [{ errorMsg: 'Too late to cancel' }] }],
    }));
    fireEvent.press(card(42).getByRole('button', { name: 'X Cancel Appointment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Too late to cancel')).toBeTruthy();
    // The toast can appear before the reload has been sent, so the second request is waited for
    // separately.
    await waitFor(() => expect(service.bodies(listPath)).toHaveLength(2));
    expect(read(store, appointmentTypeStateProvide)).toBe(-1);
  });
});

describe('the list`s states', () => {
  it('a failed request shows its message and "Try again", never "no appointments"; "Try again" recovers', async () => {
    // The handler reads this flag at each request, so clearing it makes the retry succeed without
    // registering a new answer.
    let fail = true;
    service.on(listPath, () => {
      if (fail) throw new TransportFailure(TransportFailureKind.connection, 'connection refused');
      return [unpaid];
    });
    // `openList` would not do here, since it waits for a doctor's name that a failed load never
    // shows.
    await renderList(demoUser);
    expect(await screen.findByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByText('No scheduled appointment found')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Meera Raghavan')).toBeTruthy();
  });

  it.each([
    ['with its message', { status: 'failure', message: 'Patient record is locked' }, 'Patient record is locked'],
    ['without a message', { status: 'failure' }, 'Your appointments could not be loaded.'],
  ])(
    'a "failure" answer %s is told in place of the list and as a toast, never as "no appointments"',
    async (_case, answer, message) => {
      let fail = true;
      // The failure is returned and not thrown: the transport succeeded, and only the status in
      // the body says that the list was refused.
      service.on(listPath, () => (fail ? answer : [unpaid]));
      await renderList(demoUser);
      // Once where the list would be, once in the toast.
      await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
      expect(screen.queryByText('No scheduled appointment found')).toBeNull();
      fail = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Dr. Meera Raghavan')).toBeTruthy();
    },
  );

  it('"Past" asks for the archive and its cards offer what a past appointment allows', async () => {
    await openList();
    // Registered after the opening, so the first load gets the default appointments and this
    // answer goes to the request that "Past" causes.
    service.on(listPath, () => [complete, appointment(47, { appointmentStatus: 'Scheduled' })]);
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(await screen.findByText('Dr. Kavya Iyer')).toBeTruthy();
    // Dr. Kavya Iyer is in the upcoming answer as well; card 47 is only in this one, so its
    // arrival shows that the past list has been drawn.
    await waitFor(() => expect(screen.getByTestId('appointment-card-47')).toBeTruthy());
    // Both loads are compared in order: the first carries no `archive` key, and the second differs
    // from it by that key alone.
    expect(service.bodies(listPath)).toEqual([
      { patientId: '1001', usertype: 'P' },
      { patientId: '1001', usertype: 'P', archive: 'YES' },
    ]);
    expect(card(43).getByRole('button', { name: 'Download Prescription' })).toBeTruthy();
    // A 'Scheduled' appointment has pay, edit and cancel buttons while upcoming; once past, it has
    // none.
    expect(card(47).queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Past' })).toBeSelected();
  });

  it('an empty list says so', async () => {
    service.on(listPath, () => []);
    await renderList(demoUser);
    expect(await screen.findByText('No scheduled appointment found')).toBeTruthy();
    // The missing retry button is what tells an empty list from a failed load.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
