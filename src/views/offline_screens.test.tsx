/*
 * Runs whole screens against a scripted web service and checks what they do when the connection is
 * lost. Screens that load keep showing the last answer under a line with its time, while an error
 * status shows its message instead. Actions that write are stopped in the app with a message, so
 * the tests also count the requests that went out. Most tests load once with good answers, then
 * replace an entry in the shared answers table and reload; the last group reports a failure to the
 * connection state directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appointmentTabSelectedStateProvide, patientPartyAppointmentDetail } from '../providers/appointment_providers';
import { connectionStateProvider, needsConnectionMessage } from '../providers/connection_state_provider';
import { patientPartyDetail } from '../providers/patient_profile_state_provider';
import { TransportFailure, TransportFailureKind } from '../remote/transport_failure';
import { read, refresh, write, type Store } from '../state/containers';
import { demoPatient, openOverLanding, renderAppAt, standIn, topRoute } from '../test_support/app_harness';
import { patientDetailsAnswer } from '../test_support/fixtures';
import { connectionFailure, ScriptedWebService } from '../test_support/scripted_web_service';
import { Practicener } from '../models/practicener_model';
import { BookingSchedule } from '../models/practitioner_schedule_model';
import { filePicker } from '../platform/file_picker';
import { bookingDetailsProvider } from '../providers/booking_providers';
import {
  appointment as documentsAppointment,
  listPath as storedDocumentsPath,
  openDocumentScreen,
  storedList,
} from '../test_support/documents_screen_harness';
import { ProfileView } from './profile/profile_view';
import { UIUtils } from './widgets/ui_utils';

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const cancelPath = 'resource/appointmentmanagement/cancelAppointment';
const detailPath = 'resource/appointmentmanagement/getAppointmentForAPatientParty';
const profilePath = 'resource/userRegistration/getPatientDetails/1001';
const updatePath = 'resource/userRegistration/updatePatientData';

/**
 * One row as the list path answers it. The id is also the key of the details provider and part of
 * the card's test id, so 42 has to match in all three places.
 */
const appointment = (id: number, doctor: string) => ({
  practitionerAppointmentId: id,
  practitioner_master_id: 7,
  practitioner_name: doctor,
  patientName: 'Asha Rao',
  appointmentDate: '2026-12-21',
  appointmentTime: '14:30',
  appointmentType: 'C',
  appointmentStatus: 'Scheduled',
  practitionerFeese: 500,
});

const details = {
  appointmentDate: '2026-12-21',
  appointmentTime: '14:30',
  appointmentReason: 'Skin rash',
  patientEmailId: 'demo@tovra.example',
  patientPhoneNumber: '9876543210',
  patientAddress: '',
  patientName: 'Asha Rao',
  appointmentType: 'C',
  organizationLocationId: 103,
  patientId: 1001,
};

/**
 * The clock stands at 14:05:30 and the line shows hours and minutes only.
 */
const offlineAt1405 = 'Offline · as of 14:05';
/**
 * Here the service did answer, with a status of 500, so this must not be treated like a lost
 * connection. A function makes a fresh error for each throw.
 */
const statusError = () => new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500);

/** What each path answers now; a test switches the connection off and on by replacing them. */
let answers: Record<string, () => unknown>;
let service: ScriptedWebService;

beforeEach(() => {
  // Only the clock is stopped, at 14:05 on the device; every timer runs as usual.
  jest.useFakeTimers({
    now: new Date(2026, 11, 20, 14, 5, 30),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // Built anew before each test, so an answer replaced by one test does not reach the next.
  answers = {
    [listPath]: () => [appointment(42, 'Dr. Meera Raghavan')],
    [detailPath]: () => [details],
    [profilePath]: () => patientDetailsAnswer,
    [cancelPath]: () => ({ status: 'success' }),
    [updatePath]: () => ({ status: 'success', message: 'Data successfully processed.' }),
  };
  // The table is read at the time of each request, so a replaced entry counts from the next
  // request on. Paths match by their ending, which leaves the base URL out of it.
  service = new ScriptedWebService({ demoCatalogue: false }).otherwise(({ path }) => {
    const key = Object.keys(answers).find((p) => path.endsWith(p));
    // A path without an entry gets a 404 and not a connection failure, so a forgotten entry cannot
    // put the app offline by accident.
    if (!key) throw new TransportFailure(TransportFailureKind.badResponse, 'Not Found', 404);
    return answers[key]!();
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closes a dialog that a test left open, so that it does not stand over the next test's screen.
  act(() => UIUtils.closeDialog());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Only the named paths lose their connection; the others go on answering. A cancel or save that
 * did go out would still succeed, so counting requests shows that the app itself held it back.
 */
const lose = (...paths: string[]) =>
  paths.forEach(
    (path) =>
      (answers[path] = () => {
        throw connectionFailure();
      }),
  );

/**
 * Waits for the doctor's name before returning, so a test that then loses the connection has a
 * loaded list to fall back on.
 */
async function openList(): Promise<Store> {
  const { store } = await renderAppAt('/booking/appointments', {
    session: demoPatient,
    answers: service,
    baseUrl: 'https://clinic.test/',
  });
  await screen.findByText('Dr. Meera Raghavan');
  return store;
}

/**
 * Each call raises the number by one, so the value always changes and the list loads again without
 * leaving the page.
 */
const reloadList = (store: Store) => act(async () => write(store, appointmentTabSelectedStateProvide, (n) => n + 1));

describe('the upcoming list offline', () => {
  it('shows the list last loaded with the line; cancelling says it needs a connection and sends nothing', async () => {
    const store = await openList();
    lose(listPath);
    await reloadList(store);
    expect(await screen.findByText(offlineAt1405)).toBeTruthy();
    const card = within(screen.getByTestId('appointment-card-42'));
    expect(card.getByText('Dr. Meera Raghavan')).toBeTruthy();

    fireEvent.press(card.getByRole('button', { name: 'X Cancel Appointment' }));
    expect(await screen.findByText(needsConnectionMessage)).toBeTruthy();
    // The connection is checked before the question is asked, so the user does not confirm
    // something that cannot be done.
    expect(screen.queryByText('Are you sure you want to cancel this appointment?')).toBeNull();
    // The amount in the label is the fee of 500 from the row. Offline the press must leave the
    // route as it is.
    fireEvent.press(card.getByRole('button', { name: 'Pay Now  ₹500' }));
    expect(topRoute()?.name).toBe('/booking/appointments');
    expect(service.count(cancelPath)).toBe(0);

    // The connection is back: "Try again" shows the list as it is now.
    answers[listPath] = () => [appointment(43, 'Dr. Kavya Iyer')];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Kavya Iyer')).toBeTruthy();
    expect(screen.queryByText(offlineAt1405)).toBeNull();
    expect(screen.queryByText('Dr. Meera Raghavan')).toBeNull();
  });

  // The kept list stands in only when the connection is lost and a list was loaded before. Each
  // case breaks one of these conditions: the first has nothing kept, the second has a list but
  // gets an error status.
  it.each([
    [
      'a lost connection with nothing kept',
      false,
      connectionFailure,
      'Please check your internet connection and try again.',
    ],
    ['an error status after a list was kept', true, statusError, 'Http status error [500]'],
  ])('%s shows the message of today, never an empty list', async (_case, loadFirst, failure, message) => {
    // The first load starts with the render, so its failure has to be in place before that.
    if (!loadFirst)
      answers[listPath] = () => {
        throw failure();
      };
    const { store } = await renderAppAt('/booking/appointments', {
      session: demoPatient,
      answers: service,
      baseUrl: 'https://clinic.test/',
    });
    // Here the first load must succeed and be on screen before the answer is replaced, or there
    // would be no kept list to leave out.
    if (loadFirst) {
      await screen.findByText('Dr. Meera Raghavan');
      answers[listPath] = () => {
        throw failure();
      };
      await reloadList(store);
    }
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(offlineAt1405)).toBeNull();
    // A failed load must not read as having no appointments, and the old card must not stay
    // without the line that gives its age.
    expect(screen.queryByText('No scheduled appointment found')).toBeNull();
    expect(screen.queryByText('Dr. Meera Raghavan')).toBeNull();
  });
});

describe("an appointment's details offline", () => {
  it('shows the details last loaded with the line and keeps what was typed through "Try again"', async () => {
    const { store } = await renderAppAt('/booking/edit', {
      session: demoPatient,
      answers: service,
      from: '/booking/appointments',
      argument: appointment(42, 'Dr. Meera Raghavan'),
      baseUrl: 'https://clinic.test/',
    });
    await screen.findByLabelText('Appointment Reason');
    lose(detailPath);
    // Loads the details of appointment 42 again, the same one the page was opened with, so the
    // open form gets the failure.
    await act(async () => refresh(store, patientPartyAppointmentDetail(42)));
    expect(await screen.findByText(offlineAt1405)).toBeTruthy();
    expect(screen.getByLabelText('Date 2026-12-21')).toBeTruthy();
    // The text differs from the loaded "Skin rash", so a reload that filled the form again would
    // show up here.
    fireEvent.changeText(screen.getByLabelText('Appointment Reason'), 'Skin rash, worse at night');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(offlineAt1405)).toBeTruthy();
    expect(screen.getByLabelText('Appointment Reason').props.value).toBe('Skin rash, worse at night');

    // Only the time changes in the new answer, which still carries the old reason. The time must
    // move to 15:00 while the typed reason stays, so fresh data and typing are told apart.
    answers[detailPath] = () => [{ ...details, appointmentTime: '15:00' }];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Time 15:00')).toBeTruthy();
    expect(screen.queryByText(offlineAt1405)).toBeNull();
    expect(screen.getByLabelText('Appointment Reason').props.value).toBe('Skin rash, worse at night');
  });
  it('the cancel-consultation form shows the details last loaded with the line too', async () => {
    const { store } = await renderAppAt('/booking/cancel', {
      session: demoPatient,
      answers: service,
      from: '/booking/appointments',
      argument: appointment(42, 'Dr. Meera Raghavan'),
      baseUrl: 'https://clinic.test/',
    });
    // The address comes from the loaded details, so finding it shows that the form was filled
    // before the connection goes.
    expect((await screen.findByLabelText('Email')).props.value).toBe('demo@tovra.example');
    lose(detailPath);
    await act(async () => refresh(store, patientPartyAppointmentDetail(42)));
    expect(await screen.findByText(offlineAt1405)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('demo@tovra.example');
  });
});

describe('the profile offline', () => {
  it('shows the record last loaded with the line; "Save" says it needs a connection, sends nothing and keeps the typing', async () => {
    // The profile takes the place of the landing page, so it opens directly without going through
    // the home screen.
    const { store } = await renderAppAt('/landing', {
      session: demoPatient,
      answers: service,
      screens: { '/landing': ProfileView, '/home': standIn('home page') },
    });
    await screen.findByTestId('profile-form');
    await waitFor(() => expect(service.count(profilePath)).toBe(1));
    // Typed before the connection is lost, so the text has to outlast the failed reload, the
    // refused save and the later good reload.
    fireEvent.changeText(screen.getByTestId('field-patientCity'), 'Mangaluru');
    lose(profilePath);
    await act(async () => refresh(store, patientPartyDetail));
    expect(await screen.findByText(offlineAt1405)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(needsConnectionMessage)).toBeTruthy();
    // Saving is looked for by its method, as the profile path has already been requested once to
    // load the record.
    expect(service.requests.filter((request) => request.method === 'put')).toEqual([]);
    expect(screen.getByTestId('field-patientCity').props.value).toBe('Mangaluru');

    answers[profilePath] = () => patientDetailsAnswer;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Asks the provider itself every 10 milliseconds until it holds a plain loaded value. The
    // setTimeout is real, because it is on the list of timers that are not faked.
    await act(async () => {
      while (read(store, patientPartyDetail).kind !== 'data') await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByText(offlineAt1405)).toBeNull();
    // The record that just arrived has a city of its own, yet the typed one must win. The same
    // button then sends exactly one request, so the earlier refusal leaves nothing blocked or
    // queued.
    expect(screen.getByTestId('field-patientCity').props.value).toBe('Mangaluru');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(service.requests.filter((request) => request.method === 'put')).toHaveLength(1));
  });
});

describe('writes while offline', () => {
  /** Offline as a load that could not reach the service leaves the app. */
  const goOffline = (store: Store) =>
    act(() => read(store, connectionStateProvider.notifier).noteFailure(connectionFailure()));

  it('"Confirm booking" says it needs a connection, sends nothing and keeps the reason', async () => {
    // The service would answer success to a booking, so an empty list of sent requests can only
    // come from the app holding it back.
    const { store, sent } = await openOverLanding('/booking/confirm', 'newBooking', () => ({ status: 'success' }), {
      session: demoPatient,
      // Fills in what the earlier booking steps would have chosen. Day and start label come from
      // the same slot, and the type "C" is the slot's own, so the details agree with each other.
      prepare: (s) => {
        const context = read(s, bookingDetailsProvider.notifier);
        const slot = BookingSchedule.fromJson({
          amPmStart: '2027-03-10T14:05:00',
          amPmEnd: '2027-03-10T14:35:00',
          appointmentType: 'C',
        });
        context.practicener = Practicener.fromJson({
          organizationLocationId: 31,
          practitioner_master_id: 7,
          practitioner_name: 'Dr. Meera Iyer',
          pracClinicFees: 500,
        });
        context.setDateTime(slot.amPmStart);
        context.bookingType = 'C';
        context.schedule = slot;
        context.startTime = slot.startTimeLabel;
      },
    });
    await screen.findByText('Confirm Appointment');
    fireEvent.changeText(screen.getByTestId('field-appointmentReason'), 'Fever since Monday');
    // Going offline comes after the page has opened and the reason is typed, so the press on the
    // button is the first thing that meets the lost connection.
    await goOffline(store);
    fireEvent.press(screen.getByText('Confirm booking'));
    expect(await screen.findByText(needsConnectionMessage)).toBeTruthy();
    expect(sent).toEqual([]);
    expect(screen.getByTestId('field-appointmentReason').props.value).toBe('Fever since Monday');
    expect(topRoute()?.name).toBe('/booking/confirm');
  });

  it('"Upload" says it needs a connection and sends nothing; the picked file stays', async () => {
    // Answers one call in place of the device's file picker; the test picks a file once.
    jest
      .spyOn(filePicker, 'pickFile')
      .mockResolvedValueOnce({ name: 'blood report.pdf', path: 'content://picked/report.pdf' });
    // Any path other than the stored list answers as a finished upload, so an upload that slipped
    // through would succeed and add to the sent requests.
    const { store, sent } = await openDocumentScreen('/document/add', documentsAppointment(3005).toJson(), (path) =>
      path.endsWith(storedDocumentsPath) ? storedList() : 'success: uploaded',
    );
    await screen.findByText('No file selected');
    fireEvent.press(screen.getByRole('combobox', { name: 'Select Document Type' }));
    // With both a type and a file chosen, a missing choice cannot be what stops the upload.
    fireEvent.press(await screen.findByRole('option', { name: 'Body Symptom' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Choose File/ }));
    });
    expect(await screen.findByText('blood report.pdf')).toBeTruthy();
    // Opening the page may already have sent requests, so the check compares with this count and
    // not with zero.
    const before = sent.length;
    await goOffline(store);
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(await screen.findByText(needsConnectionMessage)).toBeTruthy();
    expect(sent).toHaveLength(before);
    expect(screen.getByText('blood report.pdf')).toBeTruthy();
  });
});
