/*
 * Drives the confirmation screen from mount to its outcome, with a scripted answer in place of the
 * web service. New bookings open through `openConfirmation`, which puts a chosen slot into the
 * store first; the reschedule case fills the store itself. A case then types a reason, presses
 * "Confirm booking" and checks the text on screen, the recorded requests, the route stack or the
 * store. Since the dialog queue outlives a test, it is emptied after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { Practicener } from '../../models/practicener_model';
import { appointmentTabSelectedStateProvide, appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { tabBarSelectedIndexChangeProvider } from '../../providers/tab_change_provider';
import { TransportFailure, TransportFailureKind } from '../../remote/transport_failure';
import { read, type Store } from '../../state/containers';
import { demoPatient, openOverLanding, rootStack as stackNames, topRoute } from '../../test_support/app_harness';
import { chooseSlot } from '../../test_support/booking_context';
import { deferred } from '../../test_support/deferred';
import type { Answerer } from '../../test_support/scripted_web_service';
import { closeDialog } from '../widgets/dialogs/dialog_host';
import { bookingDoctorJson } from '../../test_support/booking_doctor';

const doctor = Practicener.fromJson(bookingDoctorJson);

const createPath = 'tovra-webservice/resource/appointmentmanagement/createAppointment';
/**
 * Only `status` equal to 'success' leads to the payment dialog. `message` becomes the dialog's
 * text, and the id 4242 travels on into the payment request.
 */
const booked = { status: 'success', message: 'Your appointment is booked.', practitionerAppointmentId: 4242 };

/**
 * Opens the screen for a new booking of the given kind ('C' clinic, 'H' house call). `answer` is
 * called for each request, so a case can hold it back, throw from it or change it from one try to
 * the next.
 */
async function openConfirmation(kind: string, answer: Answerer) {
  const opened = await openOverLanding('/booking/confirm', 'newBooking', answer, {
    session: demoPatient,
    // The slot must be in the store before the screen mounts: the view takes its context once, and
    // without a schedule a new booking is sent away to another route.
    prepare: (store) => chooseSlot(store, doctor, kind),
  });
  // The heading is drawn only when the context is usable, so waiting for it also shows that the
  // setup above took effect.
  await screen.findByText('Confirm Appointment');
  return opened;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts back `console.log` and also the `Toast.hide` spy that one case sets up.
  jest.restoreAllMocks();
  // Dialogs wait in one queue for the whole run; an unanswered one must not reach the next test.
  for (let i = 0; i < 5; i++) closeDialog();
});

describe('booking confirmation', () => {
  it('shows the choice and the patient details, read-only, with no address for a clinic visit', async () => {
    await openConfirmation('C', () => booked);
    expect(screen.getByText('Dr. Meera Iyer')).toBeTruthy();
    expect(screen.getByLabelText('Date 10-03-2027')).toBeTruthy();
    // The time is shown in 12-hour form, while the request for the same slot carries '14:05'.
    expect(screen.getByLabelText('Time 02:05 PM')).toBeTruthy();
    expect(screen.getByLabelText('Type Clinic')).toBeTruthy();
    // A read-only detail is one accessible element whose label joins caption and value with a
    // colon, so both are checked in one lookup.
    expect(screen.getByLabelText('Patient Name: Asha Rao')).toBeTruthy();
    expect(screen.getByLabelText('Phone No.: 9876543210')).toBeTruthy();
    expect(screen.queryByTestId('field-patientAddress')).toBeNull();
  });

  it('prefills the address of a house call from the patient record', async () => {
    await openConfirmation('H', () => booked);
    // The two address lines are joined with a line break. The second is empty here, so the value
    // still ends in that break.
    expect(screen.getByTestId('field-patientAddress').props.value).toBe('12 Lake Road\n');
  });

  it('with an empty reason shows the required message and sends nothing', async () => {
    const { sent } = await openConfirmation('C', () => booked);
    fireEvent.press(screen.getByText('Confirm booking'));
    expect(await screen.findByText('Please enter appointment reason')).toBeTruthy();
    // Validation runs before `send`, so a missing reason stops the flow before any request is
    // built.
    expect(sent).toEqual([]);
  });

  it('sends one create request for a double tap, under the busy overlay, then offers payment', async () => {
    // Holding the answer open keeps the request running, which gives the test time to tap again
    // and to see the overlay.
    const answer = deferred<unknown>();
    const { sent } = await openConfirmation('C', () => answer.promise);
    fireEvent.changeText(screen.getByTestId('field-appointmentReason'), 'Fever since Monday');
    fireEvent.press(screen.getByText('Confirm booking'));
    // This tap lands before the first has been validated, when the loading flag is not yet set.
    // The view's `submitting` ref is what stops it.
    fireEvent.press(screen.getByText('Confirm booking'));
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    // The covered button is out of reach while the request runs.
    fireEvent.press(screen.getByText('Confirm booking', { includeHiddenElements: true }));
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(createPath);
    // Comparing the entries as an array fixes the exact set of keys and also their order, which
    // comparing plain objects would not.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['promoCode', ''],
      ['patientName', 'Asha Rao'],
      ['patientEmailId', 'demo@tovra.example'],
      ['patientPhoneNumber', '9876543210'],
      ['appointmentReason', 'Fever since Monday'],
      ['organizationLocationId', '31'],
      ['practitionerAppointmentId', ''],
      ['patientId', '1001'],
      ['appointmentDate', '10-03-2027'],
      ['appointmentTime', '14:05'],
      ['scheduleCreatedFrom', '1'],
      ['practitioner_master_id_value', ''],
      ['appointmentType', 'C'],
    ]);
    // Resolving the promise updates the state outside a fired event, so it is wrapped in `act`.
    await act(async () => answer.resolve(booked));
    expect(await screen.findByText('Your appointment is booked.')).toBeTruthy();
    expect(screen.getByText('Pay Later')).toBeTruthy();
    expect(screen.getByText('Pay Now')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('"Pay Later" reloads the appointment list and brings the appointments tab forward', async () => {
    const { store } = await openConfirmation('C', () => booked);
    // Taken before the tap because "Pay Later" lowers this number by one; the check is on the
    // change, not on a fixed value.
    const listKind = read(store, appointmentTypeStateProvide);
    fireEvent.changeText(screen.getByTestId('field-appointmentReason'), 'Check-up');
    fireEvent.press(screen.getByText('Confirm booking'));
    fireEvent.press(await screen.findByText('Pay Later'));
    expect(await screen.findByText('landing page')).toBeTruthy();
    expect(stackNames()).toEqual(['/landing']);
    expect(read(store, appointmentTypeStateProvide)).toBe(listKind - 1);
    expect(read(store, tabBarSelectedIndexChangeProvider.notifier).currentIndex).toBe(1);
  });

  it('"Pay Now" opens the payment status screen with the payment request', async () => {
    await openConfirmation('H', () => booked);
    fireEvent.changeText(screen.getByTestId('field-appointmentReason'), 'Home visit please');
    fireEvent.press(screen.getByText('Confirm booking'));
    fireEvent.press(await screen.findByText('Pay Now'));
    expect(await screen.findByText('Initalizing...')).toBeTruthy();
    expect(stackNames()).toEqual(['/landing', '/paymentStatus']);
    // The whole request travels as the route's `argument`. The patient id is a number here while
    // the practitioner id is text, and the day is written year first, unlike the '10-03-2027' of
    // the booking request.
    expect(topRoute().params).toEqual({
      argument: {
        name: 'Asha Rao',
        email: 'demo@tovra.example',
        phone: '9876543210',
        amount: 900,
        notes: { appointmentId: 4242, patientId: 1001, appointmentDate: '2027-03-10' },
        bookingInfo: { patientId: 1001, practitionerId: '7', practitionerAppointmentId: 4242, appointmentType: 'H' },
      },
    });
  });

  // The first three answers arrive as loaded states: an error list shows its own text, a message
  // without a success status is shown as it is, and with neither the fallback text appears. The
  // last one throws and so takes the error state.
  it.each([
    [
      'a refusal',
      () => ({ error: [{ errorMessages: [{ errorMsg: 'This slot was just taken' }] }] }),
      'This slot was just taken',
    ],
    ['an answer without a status, with a message', () => ({ message: 'Doctor on leave' }), 'Doctor on leave'],
    [
      'an answer without a status or message',
      () => ({ status: 'pending' }),
      'Error, Please contact TOVRA support team.',
    ],
    [
      'a transport failure',
      () => {
        // The kind of failure decides the text shown; the raw 'offline' does not reach the
        // patient.
        throw new TransportFailure(TransportFailureKind.connection, 'offline');
      },
      'Please check your internet connection and try again.',
    ],
  ])('after %s shows a message, keeps the typed reason and clears the overlay', async (_name, answer, message) => {
    await openConfirmation('C', answer);
    fireEvent.changeText(screen.getByTestId('field-appointmentReason'), 'Back pain');
    fireEvent.press(screen.getByText('Confirm booking'));
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByTestId('field-appointmentReason').props.value).toBe('Back pain');
    expect(screen.queryByText('Pay Now')).toBeNull();
  });

  const timedOut = () => new TransportFailure(TransportFailureKind.connectTimeout, 'Connecting timed out [30000ms]');
  // The last column is how far the reload counter must rise: 1 when no answer came back, 0 when
  // the service did answer, if only with status 500.
  it.each([
    ['a time-out', timedOut, 'Connection timeout, Please try again later.', 1],
    [
      'a lost connection',
      () => new TransportFailure(TransportFailureKind.connection, 'socket hang up'),
      'Please check your internet connection and try again.',
      1,
    ],
    [
      'an error status',
      () => new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500),
      'Http status error [500]',
      0,
    ],
  ])(
    'after %s the appointment list reloads only when the booking may have been made',
    async (_c, failure, message, reloads) => {
      const { store } = await openConfirmation('C', () => {
        throw failure();
      });
      const before = read(store, appointmentTabSelectedStateProvide);
      fireEvent.changeText(screen.getByTestId('field-appointmentReason'), 'Back pain');
      fireEvent.press(screen.getByText('Confirm booking'));
      expect(await screen.findByText(message)).toBeTruthy();
      // The counter is raised in the catch that follows the loading block, so the overlay must be
      // gone before it is read.
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(read(store, appointmentTabSelectedStateProvide)).toBe(before + reloads);
    },
  );

  it('the time-out of a first try is taken down when the next try succeeds', async () => {
    // The toast layer keeps its last text drawn (slid off screen), so its hiding is what shows.
    const hide = jest.spyOn(Toast, 'hide');
    let tries = 0;
    await openConfirmation('C', () => {
      tries += 1;
      if (tries === 1) throw timedOut();
      return booked;
    });
    fireEvent.changeText(screen.getByTestId('field-appointmentReason'), 'Back pain');
    fireEvent.press(screen.getByText('Confirm booking'));
    expect(await screen.findByText('Connection timeout, Please try again later.')).toBeTruthy();
    // While the first try still counts as loading, a new tap would be ignored, so the second press
    // has to wait for this.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(hide).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Confirm booking'));
    expect(await screen.findByText('Your appointment is booked.')).toBeTruthy();
    expect(hide).toHaveBeenCalled();
  });

  it('a reschedule sends the update request with the reason kept, and offers payment too', async () => {
    // Puts the context into edit mode without picking a new slot, so the day and time sent are the
    // appointment's own. `updatedAppointmentReason` is null, so the form falls back to 'Fever'.
    const reschedule = (store: Store) =>
      read(store, bookingDetailsProvider.notifier).bookingDetailsByAppointment(
        {
          practitionerAppointmentId: 88,
          practitionerMasterId: 7,
          practitionerName: 'Dr. Meera Iyer',
          appointmentDate: '2027-03-12',
          appointmentTime: '02:05 PM',
          appointmentType: 'T',
          practitionerFees: 300,
        },
        {
          organizationLocationId: 31,
          appointmentType: 'T',
          appointmentReason: 'Fever',
          updatedAppointmentReason: null,
        },
      );
    const { sent } = await openOverLanding(
      '/booking/confirm',
      'editBooking',
      () => ({ status: 'success', message: 'Rescheduled.', practitionerAppointmentId: 88 }),
      { session: demoPatient, prepare: reschedule },
    );
    expect(await screen.findByText('Confirm Appointment')).toBeTruthy();
    expect(screen.getByTestId('field-appointmentReason').props.value).toBe('Fever');
    // Nothing is typed first: the prefilled reason is enough to pass validation.
    fireEvent.press(screen.getByText('Confirm booking'));
    expect(await screen.findByText('Rescheduled.')).toBeTruthy();
    expect(screen.getByText('Pay Now')).toBeTruthy();
    expect(screen.getByText('Pay Later')).toBeTruthy();
    expect(sent[0].path).toBe('tovra-webservice/resource/appointmentmanagement/updateAppointment');
    // Only the listed keys are compared. The day '2027-03-12' goes out as '12-03-2027', and the id
    // is the existing 88, where a new booking sends an empty text.
    expect(sent[0].body).toMatchObject({
      appointmentReason: 'Fever',
      organizationLocationId: '31',
      appointmentDate: '12-03-2027',
      appointmentTime: '14:5',
      appointmentType: 'T',
      practitionerAppointmentId: 88,
      editProfile: 'Yes',
    });
  });
});
