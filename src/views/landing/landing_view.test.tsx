/*
 * Mounts the whole app at the landing route and checks tab switching, back handling and guest
 * booking, mostly by reading navigator state instead of what is drawn. The tests start with
 * `openShell`, act through `tapTab`, `requestTab`, `pushInCurrentTab` or `pressBack`, then compare
 * `shell()` or `rootState()`. Back listeners registered by the app collect in `backListeners`,
 * which is emptied before each test. Fake timers must be on before the app is mounted, because the
 * tab bar carries out a switch request in a zero-delay timeout that the helpers run by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { MyApp } from '../../my_app';
import { Practicener } from '../../models/practicener_model';
import { AppMode } from '../../providers/app_state_provider';
import { appointmentTabSelectedStateProvide } from '../../providers/appointment_providers';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { patientPartyDetail } from '../../providers/patient_profile_state_provider';
import { tabBarSelectedIndexChangeProvider } from '../../providers/tab_change_provider';
import { favouriteTabSelectedStateProvide } from '../../providers/top_level_providers';
import * as containers from '../../state/containers';
import { read, type Store } from '../../state/containers';
import { demoUser, renderAppAt } from '../../test_support/app_harness';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

beforeEach(() => {
  // The appointments tab holds the booking service, which needs the web service's address.
  MyApp.baseUrl = 'http://clinic.test/';
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backListeners = [];
  // Kept in registration order, which `pressBack` relies on. Removal filters by identity, so a
  // function registered twice loses both entries at once.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((item) => item !== listener)) };
  });
});

// Restoring also undoes the `refresh` spies that single tests set, so no call count carries over
// into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The system back action as the platform delivers it: the latest listener first, until one takes it. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    // The copy matters because `reverse` works in place and would flip the registration order for
    // the next press. `some` stops at the first listener that returns true; false, null and
    // undefined pass the press on. A result of false means no listener took it.
    taken = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return taken;
}

/** The shell for the demo patient, before the patient record has come; `prepare` runs before it is drawn. */
async function openShell(prepare?: (store: Store) => void) {
  const { store } = await renderAppAt('/landing', { session: demoUser, prepare, baseUrl: 'http://clinic.test/' });
  // Once this label is found the tab bar is mounted, so `tapTab` can look labels up without
  // waiting.
  await screen.findByLabelText('Fav Doctors', { includeHiddenElements: true });
  return store;
}

/** The booking context, with the practitioner chosen before signing in. */
function choosePractitioner(store: Store, json: Record<string, unknown>) {
  // The notifier itself is returned, not a copy, so a caller can go on to set `appMode` on the
  // same booking.
  const details = read(store, bookingDetailsProvider.notifier);
  details.practicener = Practicener.fromJson(json);
  return details;
}

function rootState() {
  const state = MyApp.navigatorKey.current?.getRootState();
  if (!state) throw new Error('the root navigator is not ready');
  return state;
}

/** The shell's tabs: which is chosen, and the page names of each visited tab's stack. */
function shell() {
  const landing = rootState().routes[0];
  const tabs = landing?.state;
  if (landing?.name !== '/landing' || !tabs) throw new Error('the shell is not the first page');
  // A tab that has not built its stack yet has no nested state and is listed as an empty array,
  // unlike an opened one at its first page, which gives `['tabRoot']`.
  const stacks = Object.fromEntries(
    tabs.routes.map((tab) => [tab.name, tab.state ? tab.state.routes.map((page) => page.name) : []]),
  );
  return { current: tabs.routes[tabs.index ?? 0]?.name, stacks, stackKey: tabs.routes[tabs.index ?? 0]?.state?.key };
}

function pushInCurrentTab(name: string) {
  // The target ties the push to the current tab's stack, so no other navigator that knows the same
  // page name can take it.
  const target = shell().stackKey;
  act(() => {
    MyApp.navigatorKey.current?.dispatch({ ...StackActions.push(name), target });
  });
}

function tapTab(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  // Runs the timers already queued but not those they queue in turn, so a repeating timer cannot
  // keep the test going forever.
  act(() => jest.runOnlyPendingTimers());
}

function requestTab(store: Store, position: number) {
  // Two steps are needed: the first lets the tab bar's listener hear the new index and queue its
  // timeout, the second runs that timeout and draws the switch.
  act(() => {
    read(store, tabBarSelectedIndexChangeProvider.notifier).currentIndex = position;
  });
  act(() => jest.runOnlyPendingTimers());
}

describe('the landing shell', () => {
  it('takes a tab chosen again back to its first page, without reloading anything', async () => {
    const store = await openShell();
    // Two pages deep, so that going back to the root (three entries to one) cannot be mistaken for
    // going back a single page.
    pushInCurrentTab('/menu');
    pushInCurrentTab('/myfavorite');
    expect(shell().stacks.home).toEqual(['tabRoot', '/menu', '/myfavorite']);
    // Set after the shell is open, so requests made while mounting are not counted. The spy still
    // calls the real function.
    const refresh = jest.spyOn(containers, 'refresh');
    const counters = () => [
      read(store, appointmentTabSelectedStateProvide),
      read(store, favouriteTabSelectedStateProvide),
    ];
    const before = counters();

    tapTab('Home');

    expect(shell()).toMatchObject({ current: 'home', stacks: { home: ['tabRoot'] } });
    expect(refresh).not.toHaveBeenCalled();
    expect(counters()).toEqual(before);
  });

  it('keeps each tab its own pages while switching, and reloads what the chosen tab shows', async () => {
    const store = await openShell();
    const refresh = jest.spyOn(containers, 'refresh');
    pushInCurrentTab('/menu');
    const appointments = read(store, appointmentTabSelectedStateProvide);
    const favourites = read(store, favouriteTabSelectedStateProvide);

    // Traced: the first tap adds 1 to appointments, the second only pops to the root, Fav Doctors
    // adds 1 to favourites, and the last tap adds 1 to appointments again, giving 2 and 1.
    tapTab('Appointments');
    tapTab('Appointments');
    tapTab('Fav Doctors');
    tapTab('Appointments');
    expect(shell().current).toBe('appointments');
    // Each time it comes forward from another tab; not when chosen again.
    expect(read(store, appointmentTabSelectedStateProvide)).toBe(appointments + 2);
    expect(read(store, favouriteTabSelectedStateProvide)).toBe(favourites + 1);
    // These two tabs reload by raising a counter; the Home tap below is the one that goes through
    // `refresh`.
    expect(refresh).not.toHaveBeenCalled();

    tapTab('Home');
    expect(refresh).toHaveBeenCalledWith(store, patientPartyDetail);
    expect(shell().stacks.home).toEqual(['tabRoot', '/menu']);
    // A tap writes its position back too, so the shared index follows the user as well as other
    // screens' requests.
    expect(read(store, tabBarSelectedIndexChangeProvider.notifier).currentIndex).toBe(0);
  });

  it('brings a tab forward when another screen asks for 0 or 1, and ignores 7', async () => {
    const store = await openShell();
    const appointments = read(store, appointmentTabSelectedStateProvide);
    requestTab(store, 1);
    expect(shell().current).toBe('appointments');
    expect(read(store, appointmentTabSelectedStateProvide)).toBe(appointments + 1);

    // 7 differs from the current index 1, so the listener still queues a selection; whatever tab
    // that resolves to must leave Appointments in front.
    requestTab(store, 7);
    expect(shell().current).toBe('appointments');

    requestTab(store, 0);
    expect(shell().current).toBe('home');

    // The same request again after the user moved on works again.
    requestTab(store, 1);
    // The tap replaces the stored index 1 with Profile's position, so the next request for 1 is a
    // change again.
    tapTab('Profile');
    requestTab(store, 1);
    expect(shell().current).toBe('appointments');
  });

  it('switches the tab under a page that covers the shell, shown once that page is gone', async () => {
    const store = await openShell();
    act(() => MyApp.navigatorKey.current?.dispatch(StackActions.push('/doctors', { argument: {} })));
    requestTab(store, 1);
    // The jump changes the tab inside `/landing` and leaves `/doctors` on top; one back action
    // then uncovers Appointments.
    expect(rootState().routes.map((route) => route.name)).toEqual(['/landing', '/doctors']);
    expect(pressBack()).toBe(true);
    expect(rootState().routes.map((route) => route.name)).toEqual(['/landing']);
    expect(shell().current).toBe('appointments');
  });

  it('goes back one page inside the current tab, and leaves the shell when the tab has none', async () => {
    await openShell();
    tapTab('Fav Doctors');
    // `/home` is a page in this tab's stack, not the tab called `home`.
    pushInCurrentTab('/home');
    pushInCurrentTab('/menu');

    expect(pressBack()).toBe(true);
    expect(shell()).toMatchObject({ current: 'favDoc', stacks: { favDoc: ['tabRoot', '/home'] } });
    expect(pressBack()).toBe(true);
    expect(shell().stacks.favDoc).toEqual(['tabRoot']);
    // Nothing below: the program is left (no other tab is brought forward).
    expect(pressBack()).toBe(false);
    expect(shell().current).toBe('favDoc');
  });
});

describe('resuming a booking begun as a guest', () => {
  const practicenerJson = {
    practitioner_master_id: 7,
    practitioner_name: 'Dr. Meera Nair',
    organizationLocationId: 3,
    pracClinicFees: 500,
    pracHouseFees: 900,
    pracTeleFees: 300,
  };

  it('opens the booking screen for the chosen practitioner once the shell shows', async () => {
    // The practitioner has to be set before drawing, since the shell looks for a booking to resume
    // in an effect that runs when it mounts.
    const store = await openShell((s) => void choosePractitioner(s, practicenerJson));
    const details = read(store, bookingDetailsProvider.notifier);
    act(() => jest.runOnlyPendingTimers());

    const top = rootState().routes.at(-1);
    expect(top?.name).toBe('/booking/new');
    // The practitioner reaches the route as plain JSON under `argument`, so the expected value
    // takes the same trip through the model.
    expect(top?.params).toEqual({ argument: { practicener: Practicener.fromJson(practicenerJson).toJson() } });
    expect(details.appMode).toBe(AppMode.registered);
  });

  it('opens nothing after a sign-in, which already made the booking registered', async () => {
    // Same practitioner as above, with only the mode changed, so the mode alone decides that
    // nothing opens.
    await openShell((s) => void (choosePractitioner(s, practicenerJson).appMode = AppMode.registered));
    act(() => jest.runOnlyPendingTimers());
    expect(rootState().routes.map((route) => route.name)).toEqual(['/landing']);
  });
});
