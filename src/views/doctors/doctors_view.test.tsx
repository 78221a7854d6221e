/*
 * Runs the doctor list and its "Book Appointment" button inside the whole app, opened at a route,
 * with a scripted web service giving the answers. A test sets the answers it needs, opens the app,
 * types or presses as a patient would, then checks the screen, the route stack, the store's
 * containers and the requests the service recorded. The service is shared through one variable
 * that is replaced before each test, so request counts start from zero. An answer that differs
 * from the default must be set before the app opens, or before the press on "Try again" that asks
 * for it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MyApp } from '../../my_app';
import { PatientDetailsResponse } from '../../models/patient_details_model';
import { Practicener } from '../../models/practicener_model';
import { User } from '../../models/user_model';
import { appStateManager, AppMode } from '../../providers/app_state_provider';
import { appointmentStartTimeStateProvide, bookingDetailsProvider } from '../../providers/booking_providers';
import { practicinerTypeProvider, sharedPreferencesServiceProvider } from '../../providers/top_level_providers';
import { popRoute, pushRoute } from '../../routing/navigation';
import type { RootRouteName } from '../../routing/route_params';
import { read, write, type Store } from '../../state/containers';
import { renderAppAt, rootStack } from '../../test_support/app_harness';
import { patientDetailsAnswer, signInAnswer } from '../../test_support/fixtures';
import {
  cataloguePath,
  connectionFailure,
  demoCatalogueJson,
  picturePath,
  ScriptedWebService,
  typesPath,
} from '../../test_support/scripted_web_service';
import { doctorSearchHint } from './doctor_search_box';
import { inactiveAccountMessage } from './book_appointment';

// A phone-sized list: 900 high, cards measured 100 high, so about nine cards are on screen.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // No real layout happens under Jest, so these fixed sizes decide how many cards the list mounts.
  // A taller list or shorter cards would mount more of them, and the picture test below relies on
  // fewer than 15 pictures being asked for at first.
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

let service: ScriptedWebService;

beforeEach(() => {
  service = new ScriptedWebService();
});

async function openApp(route: RootRouteName, prepare?: (store: Store) => Promise<void> | void) {
  const { store } = await renderAppAt(route, { answers: service, prepare, baseUrl: 'http://clinic.test/' });
  return store;
}

/**
 * A query that finds nothing gives an empty array here instead of throwing, so this can be polled
 * inside `waitFor`. The "Dr." filter drops other headings. The names come in the order drawn, so
 * comparing with `toEqual` checks order as well as membership.
 */
const names = () =>
  screen
    .queryAllByRole('header')
    .map((node) => node.props.children as unknown)
    .filter((text): text is string => typeof text === 'string' && text.startsWith('Dr.'));

const catalogue = demoCatalogueJson();
const cardiologists = catalogue
  .filter((p) => p.doctorinfoPrimarySpecialty === 'Cardiology')
  .map((p) => p.practitioner_name);

describe('the doctor list', () => {
  it('narrows as the patient types and comes back whole when the box is cleared, from one catalogue request', async () => {
    await openApp('/doctors');
    expect(await screen.findByText('Dr. Meera Raghavan')).toBeTruthy();
    const box = screen.getByLabelText(doctorSearchHint);

    // The box's text is trimmed and lower-cased before it is stored, so "  CARDIO " searches as
    // "cardio".
    fireEvent.changeText(box, '  CARDIO ');
    await waitFor(() => expect(screen.queryByText('Dr. Kavya Iyer')).toBeNull());
    // The list draws its rows in more than one pass: wait for the narrowed rows, not just for the others to go.
    await waitFor(() => expect(names()).toEqual(cardiologists));

    fireEvent.changeText(box, 'nobody by this name');
    expect(await screen.findByText('No Doctor Found!')).toBeTruthy();

    fireEvent.changeText(box, '');
    expect(await screen.findByText('Dr. Kavya Iyer')).toBeTruthy();
    expect(service.count(cataloguePath)).toBe(1);
    // The body carries none of the typed text: narrowing happens on the records already fetched,
    // which is why three edits of the box still leave one request.
    expect(service.bodies(cataloguePath)).toEqual([
      { doctorinfoPrimarySpecialty: 'ALL', practitionerLanguage: '', locationId: '0', organizationId: '0' },
    ]);
  });

  it('shows on each page the search its own box holds, though the search text is shared', async () => {
    await openApp('/doctors');
    await screen.findByText('Dr. Meera Raghavan');
    fireEvent.changeText(screen.getByLabelText(doctorSearchHint), 'cardio');
    // The page underneath stays mounted but hidden once another is pushed. Without
    // `includeHiddenElements` it would drop out of the results and the indexes would shift: 0 is
    // the first page, 1 the pushed one.
    const lists = () => screen.getAllByTestId('doctor-list', { includeHiddenElements: true });
    const namesIn = (index: number) =>
      within(lists()[index])
        .queryAllByRole('header', { includeHiddenElements: true })
        .map((node) => node.props.children as unknown)
        .filter((text) => typeof text === 'string' && text.startsWith('Dr.'));
    await waitFor(() => expect(namesIn(0)).toEqual(cardiologists));

    // A second doctors page starts with an empty box, and so with the whole list.
    act(() => pushRoute('/doctors', {}));
    await waitFor(() => expect(lists()).toHaveLength(2));
    // This doctor is not among the cardiologists, so her card shows that "cardio" no longer
    // narrows the shared text: the new box wrote its own empty text when it appeared.
    await waitFor(() => expect(namesIn(1)).toContain('Dr. Kavya Iyer'));
    fireEvent.changeText(screen.getAllByLabelText(doctorSearchHint, { includeHiddenElements: true })[1], 'kavya');
    await waitFor(() => expect(namesIn(1)).toEqual(['Dr. Kavya Iyer']));

    // Back on the first page, its own search again.
    act(() => popRoute());
    await waitFor(() => expect(rootStack()).toEqual(['/doctors']));
    // The shared text was last "kavya". The first page's box is still mounted with "cardio" and
    // writes it back when its screen regains focus.
    await waitFor(() => expect(namesIn(0)).toEqual(cardiologists));
    expect(service.count(cataloguePath)).toBe(1);
  });

  it('fetches each picture once, only for the cards on screen, however often the cards are drawn again', async () => {
    // Sixty records over thirty user ids: records 0 and 1 both get 7000, records 58 and 59 both
    // get 7029. Neighbouring cards therefore want the same picture, and a request made per card
    // rather than per practitioner would show up as a repeated id.
    const many = Array.from({ length: 60 }, (_, i) => ({
      ...catalogue[i % catalogue.length],
      organizationLocationId: 5000 + i,
      practitioner_name: `Dr. Number ${i}`,
      // Pairs of records share a practitioner (one practitioner at two clinics).
      userId: 7000 + Math.floor(i / 2),
    }));
    service.on(cataloguePath, () => ({ appointmentSearchReasult: many }));
    await openApp('/doctors');
    expect(await screen.findByText('Dr. Number 0')).toBeTruthy();
    await waitFor(() => expect(service.count(picturePath)).toBeGreaterThan(0));

    const asked = () => service.bodies(picturePath).map((body) => (body as { patientId: number }).patientId);
    const first = asked();
    expect(new Set(first).size).toBe(first.length);
    // Far fewer than the 30 practitioners of the list: cards off screen are not mounted.
    expect(first.length).toBeLessThan(15);

    // Narrowing takes record 2 off the list and clearing the box draws its card anew, which is the
    // moment a picture that was not kept would be requested again.
    fireEvent.changeText(screen.getByLabelText(doctorSearchHint), 'number 1');
    await waitFor(() => expect(screen.queryByText('Dr. Number 2')).toBeNull());
    fireEvent.changeText(screen.getByLabelText(doctorSearchHint), '');
    expect(await screen.findByText('Dr. Number 2')).toBeTruthy();
    await act(async () => undefined);
    const all = asked();
    expect(new Set(all).size).toBe(all.length);
    // Later cards may add requests, but only after the first ones, which keep their order.
    expect(all.slice(0, first.length)).toEqual(first);
  });

  it('shows the connection message and "Try again" when the catalogue cannot be fetched, then recovers', async () => {
    service.on(cataloguePath, () => {
      throw connectionFailure();
    });
    await openApp('/doctors');
    expect(await screen.findByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByText('No Doctor Found!')).toBeNull();

    // Replaces the failing answer before the retry. The failed call counts too, so the total of 2
    // is one failure plus one press, with no automatic retry in between.
    service.on(cataloguePath, () => ({ appointmentSearchReasult: catalogue }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Meera Raghavan')).toBeTruthy();
    expect(service.count(cataloguePath)).toBe(2);
  });

  it.each<[string, unknown, string, string]>([
    [
      'with its message',
      { status: 'failure', message: 'Organization not active' },
      'Organization not active',
      'Dr. Meera Raghavan',
    ],
    [
      'with an error list whose text is blank',
      { error: [{ errorMessages: [{ errorMsg: ' ' }] }] },
      'Error, Please contact TOVRA support team.',
      'Dr. Kavya Iyer',
    ],
  ])(
    'a refused catalogue %s shows the message and "Try again", never an empty list',
    async (_case, refusal, message, doctor) => {
      // The refusal is returned like any other answer, not thrown, so the error state has to come
      // from reading the body.
      service.on(cataloguePath, () => refusal);
      await openApp('/doctors');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('No Doctor Found!')).toBeNull();
      // A search over the refused list does not pass for "nobody by this name" either.
      fireEvent.changeText(screen.getByLabelText(doctorSearchHint), 'cardio');
      // Lets the search take effect first; otherwise the two checks below could pass on the screen
      // as it was before typing.
      await act(async () => undefined);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('No Doctor Found!')).toBeNull();

      // The box is emptied before the retry because the second case waits for a doctor whom
      // "cardio" would filter out.
      fireEvent.changeText(screen.getByLabelText(doctorSearchHint), '');
      service.on(cataloguePath, () => ({ appointmentSearchReasult: catalogue }));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText(doctor)).toBeTruthy();
      expect(service.count(cataloguePath)).toBe(2);
    },
  );

  it('says "No Doctor Found!" for a catalogue that really is empty', async () => {
    service.on(cataloguePath, () => ({ appointmentSearchReasult: [] }));
    await openApp('/doctors');
    expect(await screen.findByText('No Doctor Found!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('"Book Appointment"', () => {
  // Returns a function to run on the store before the test proceeds. `activeStatus` comes after
  // the spread, so it overrides the fixture's own value.
  const signIn = (activeStatus: number) => (store: Store) => {
    const manager = read(store, appStateManager);
    manager.user = User.fromJson(signInAnswer);
    manager.patientDetailsResponse = PatientDetailsResponse.fromJson({ ...patientDetailsAnswer, activeStatus });
  };

  async function bookFirstDoctor(prepare?: (store: Store) => void) {
    const store = await openApp('/doctors', (s) => {
      // A start time is planted so that the tests can see it emptied when a booking starts.
      write(s, appointmentStartTimeStateProvide, '10:30:00');
      prepare?.(s);
    });
    await screen.findByText('Dr. Meera Raghavan');
    // Cards follow catalogue order, so the first button belongs to `catalogue[0]`, the record the
    // checks below compare with.
    fireEvent.press(screen.getAllByRole('button', { name: 'Book Appointment' })[0]);
    return store;
  }

  it('sends a visitor to the sign-in options, keeping the doctor for after a guest registration', async () => {
    const store = await bookFirstDoctor();
    await waitFor(() => expect(rootStack()).toEqual(['/doctors', '/options']));
    const booking = read(store, bookingDetailsProvider.notifier);
    expect(booking.appMode).toBe(AppMode.guest);
    // Both sides go through the model's `toJson`, since the raw record need not have the same
    // shape as what the model writes out.
    expect((booking.practicener as Practicener).toJson()).toEqual(Practicener.fromJson(catalogue[0]).toJson());
    expect(read(store, appointmentStartTimeStateProvide)).toBe('');
  });

  it('opens the booking screen for an active patient, with the doctor in its route and in the booking context', async () => {
    const store = await bookFirstDoctor(signIn(1));
    await waitFor(() => expect(rootStack()).toEqual(['/doctors', '/booking/new']));
    const route = MyApp.navigatorKey.current?.getCurrentRoute();
    expect(route?.params).toEqual({ argument: { practicener: Practicener.fromJson(catalogue[0]).toJson() } });
    const booking = read(store, bookingDetailsProvider.notifier);
    expect(booking.practicener?.organizationLocationId).toBe(catalogue[0].organizationLocationId);
    expect(read(store, appointmentStartTimeStateProvide)).toBe('');
  });

  // One value below 1 and one above it, so neither a "not zero" nor an "at least 1" test of the
  // status would pass.
  it.each([0, 2])('signs out a patient whose account status is %s and lands on home', async (activeStatus) => {
    const store = await bookFirstDoctor((s) => {
      signIn(activeStatus)(s);
      // The specialities are on screen somewhere, so a refresh fetches them again at once.
      s.sub(practicinerTypeProvider.atom, () => undefined);
    });
    expect(await screen.findByText(inactiveAccountMessage)).toBeTruthy();
    await waitFor(() => expect(rootStack()).toEqual(['/home']));
    const manager = read(store, appStateManager);
    expect(manager.user).toBeUndefined();
    expect(manager.appMode).toBe(AppMode.guest);
    expect(read(store, sharedPreferencesServiceProvider).hasRememberMe()).toBe(false);
    // One fetch for the subscription and another after sign-out make 2; the check is a lower
    // bound, so further fetches do not fail it.
    await waitFor(() => expect(service.count(typesPath)).toBeGreaterThanOrEqual(2));
    expect(read(store, bookingDetailsProvider.notifier).practicener).toBeUndefined();
  });
});
