/*
 * Renders the whole app on an in-memory store and drives its side menu, checking which entries it
 * shows and where they lead. A test calls startApp, opens the menu with openMenu, presses
 * something, then looks at the current route, the `opened` list of links, or whether the panel is
 * gone. Where the panel is animated away, slideOut has to come before that last check. The session
 * manager and the link opener are shared between tests, so the hooks prepare them before a test
 * and take the opener and the mocks away after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { addSignOutStep } from '../../../common/ui_utils_sign_out';
import { App } from '../../../main';
import { User } from '../../../models/user_model';
import { MyApp } from '../../../my_app';
import { memoryKeyValueStore } from '../../../platform/key_value_store';
import { setLinkOpener } from '../../../platform/link_opener';
import { AppManager, AppMode } from '../../../providers/app_state_provider';
import { SharedPreferencesService } from '../../../services/shared_preferences_service';
import type { StartupPlatform } from '../../../startup';
import { patientDetailsAnswer, signInAnswer } from '../../../test_support/fixtures';

/**
 * With env 'dev' the app takes dev_env as its base URL; the document addresses expected further
 * down start with it. prod_env differs, so a mix-up would show.
 */
const config = JSON.stringify({
  env: 'dev',
  payment_live: 0,
  dev_env: 'http://127.0.0.1:4010/',
  prod_env: 'https://p/',
});

function platform(
  entries: Record<string, string> = {},
): StartupPlatform & { store: ReturnType<typeof memoryKeyValueStore> } {
  const store = memoryKeyValueStore(entries);
  return {
    store,
    keyValueStore: store,
    readConfigText: async () => config,
    // Together with env 'dev' these values make the version band "V1.0.0(dev1)" that the first
    // test looks for.
    appVersion: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
  };
}

/**
 * Written out as text, not taken from the menu's own constants, so that a changed wording or order
 * fails a test.
 */
const guestEntries = [
  'Sign In',
  'Our Doctors',
  'Medicine Interaction Checker',
  'Dengue Shock Syndrome Predictor',
  'Blogs',
  'Media Corner',
  "FAQ's",
  'Contact Us',
  'Terms & Privacy Policy',
  'About Us',
];
/**
 * Drops "Sign In" from the front and adds "Logout" at the end, which leaves ten entries in both
 * modes.
 */
const registeredEntries = [...guestEntries.slice(1), 'Logout'];

/**
 * Both waits are needed: openMenu does nothing while the menu ref is empty, and an entry that
 * navigates needs a navigator that is ready.
 */
async function startApp(entries: Record<string, string> = {}) {
  render(<App platform={platform(entries)} />);
  await waitFor(() => expect(MyApp.menuKey.current).not.toBeNull());
  await waitFor(() => expect(MyApp.navigatorKey.current?.isReady()).toBe(true));
}

function openMenu() {
  act(() => MyApp.menuKey.current?.openMenu());
  return screen.getByTestId('side-menu');
}

/** Lets the panel's slide-out timer run. */
async function slideOut() {
  // This is real time, so the 300 ms must outlast the slide-out. Running inside act lets the state
  // change at its end reach the screen before the next check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

/**
 * Gives the route in front on the root navigator, or undefined while there is no navigation state.
 */
function currentRoute() {
  const state = MyApp.navigatorKey.current?.getRootState();
  return state?.routes[state.index ?? 0];
}

let opened: string[];
beforeEach(() => {
  // The manager is one instance for all tests here; a user signed in by an earlier test would
  // otherwise change the entries.
  AppManager.getInstance().reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  opened = [];
  // Links are recorded in `opened` and do not leave the test. `void` drops the number push
  // returns, so open resolves to nothing.
  setLinkOpener({ canOpen: async () => true, open: async (url) => void opened.push(url) });
});

// restoreAllMocks also takes back the spy that the logout test puts on a prototype, which would
// otherwise reach later tests.
afterEach(() => {
  setLinkOpener(undefined);
  jest.restoreAllMocks();
});

describe('side menu entries', () => {
  it('a guest sees "Sign In" and no "Logout", then the social row and the version band', async () => {
    await startApp();
    const menu = openMenu();
    // Comparing whole arrays checks the order as well as the set, and so also proves that "Logout"
    // is absent.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(guestEntries);
    expect(within(menu).getByText('Follow us on')).toBeOnTheScreen();
    for (const name of ['Facebook', 'Twitter', 'LinkedIn', 'YouTube', 'WhatsApp']) {
      expect(within(menu).getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(within(menu).getByText('TOVRA APP V1.0.0(dev1)')).toBeOnTheScreen();
  });

  // The app is started once and the user is set between two openings, so a list built only at
  // start-up would fail.
  it('the mode is read each time the menu opens: signed in, "Logout" and no "Sign In"', async () => {
    await startApp();
    openMenu();
    act(() => MyApp.menuKey.current?.closeMenu());
    await slideOut();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    act(() => {
      AppManager.getInstance().user = User.fromJson(signInAnswer);
    });
    const menu = openMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(registeredEntries);
  });

  // The ways to close are functions because the elements exist only after the menu is open. The
  // back action is reached by calling the Modal's own onRequestClose.
  it.each([
    ['the barrier', () => fireEvent.press(screen.getByTestId('menu-barrier', { includeHiddenElements: true }))],
    ['Escape or the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' }))],
  ])('%s closes it', async (_, close) => {
    await startApp();
    openMenu();
    close();
    await slideOut();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // Closing must only remove the panel and leave the page under it in front.
    expect(currentRoute()?.name).toBe('/home');
  });
});

describe('menu actions', () => {
  // The expected address is the base URL with the path appended: the base ends in a slash and
  // "tovraui/FAQ/FAQ.pdf" starts without one.
  it.each([
    ["FAQ's", 'Our\nFAQs', 'http://127.0.0.1:4010/tovraui/FAQ/FAQ.pdf'],
    ['Terms & Privacy Policy', 'Terms &\nPrivacy Policy', 'http://127.0.0.1:4010/TermsAndConditions.pdf'],
    ['About Us', 'About\nUs', 'http://127.0.0.1:4010/aboutus/tovra_about_us.pdf'],
  ])('%s closes the menu and opens the PDF viewer on the base URL + path', async (entry, title, url) => {
    await startApp();
    fireEvent.press(within(openMenu()).getByRole('menuitem', { name: entry }));
    await slideOut();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // toMatchObject lets the argument carry further fields, such as isModal, without failing.
    expect(currentRoute()).toMatchObject({ name: '/pdf', params: { argument: { url, title } } });
  });

  it.each([
    ['Sign In', '/signin'],
    ['Our Doctors', '/doctors'],
    ['Contact Us', '/contact'],
  ])('%s opens %s', async (entry, route) => {
    await startApp();
    fireEvent.press(within(openMenu()).getByRole('menuitem', { name: entry }));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
  });

  it.each([
    ['Blogs', 'https://www.tovra.example/blogs/?from=app'],
    ['Media Corner', 'https://www.tovra.example/media-corner/'],
    ['Medicine Interaction Checker', 'https://www.tovra.example/medicine-interaction-checker/'],
    ['Dengue Shock Syndrome Predictor', 'https://www.tovra.example/dss-predictor/'],
  ])('%s opens the web page in the browser', async (entry, url) => {
    await startApp();
    fireEvent.press(within(openMenu()).getByRole('menuitem', { name: entry }));
    // Comparing the whole list also proves that the link was opened just once.
    await waitFor(() => expect(opened).toEqual([url]));
    expect(currentRoute()?.name).toBe('/home');
  });

  // The first close starts a slide-out that is still running when the menu is opened again. Its
  // end must not remove the reopened panel, whether that close came from an entry or from the
  // button.
  it.each([
    [
      'a web page chosen',
      (menu: ReturnType<typeof openMenu>) => fireEvent.press(within(menu).getByRole('menuitem', { name: 'Blogs' })),
    ],
    [
      '"Close menu"',
      (menu: ReturnType<typeof openMenu>) => fireEvent.press(within(menu).getByRole('button', { name: 'Close menu' })),
    ],
  ])('opened again while sliding out after %s, the menu stays open', async (_what, close) => {
    await startApp();
    close(openMenu());
    // Back on the page before the slide has ended, the patient opens the menu again.
    openMenu();
    // Waits past the moment when the first slide-out would have ended; checking sooner would prove
    // nothing.
    await slideOut();
    expect(within(screen.getByTestId('side-menu')).getByRole('menuitem', { name: 'Sign In' })).toBeTruthy();
    // Its own close still closes it.
    fireEvent.press(within(screen.getByTestId('side-menu')).getByRole('button', { name: 'Close menu' }));
    await slideOut();
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  it('an entry that opens a page of the app takes the menu away at once, with no slide-out', async () => {
    await startApp();
    fireEvent.press(within(openMenu()).getByRole('menuitem', { name: 'Contact Us' }));
    // Still sliding out, its panel would keep the keyboard focus from the page just opened.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    await waitFor(() => expect(currentRoute()?.name).toBe('/contact'));
  });

  it('the WhatsApp button opens a chat with an empty message', async () => {
    await startApp();
    fireEvent.press(within(openMenu()).getByRole('button', { name: 'WhatsApp' }));
    // The empty text parameter stays in the address.
    await waitFor(() => expect(opened).toEqual(['https://wa.me/911234567890?text=']));
  });

  it('"Logout" clears the session, then the store, then the registered steps, then opens home alone', async () => {
    const order: string[] = [];
    // Kept before the spy replaces it, so that the spy can note the call and still clear the
    // store, with the right `this`.
    const preferencesReset = SharedPreferencesService.prototype.reset;
    jest.spyOn(SharedPreferencesService.prototype, 'reset').mockImplementation(function (
      this: SharedPreferencesService,
    ) {
      order.push('store');
      preferencesReset.call(this);
    });
    // The step notes the mode at the moment it runs. Seeing the guest mode there shows that the
    // session was already cleared when the step ran, beyond the mere order of the calls.
    const removeStep = addSignOutStep(() => {
      order.push(`step (mode ${AppManager.getInstance().appMode})`);
    });
    try {
      // These stored entries restore a signed-in session, which is why the app starts on /landing
      // and not on /home.
      await startApp({
        rememberMe: 'true',
        userKey: JSON.stringify(signInAnswer),
        patientDetails: JSON.stringify(patientDetailsAnswer),
      });
      expect(currentRoute()?.name).toBe('/landing');
      const manager = AppManager.getInstance();
      const managerReset = manager.reset.bind(manager);
      // Set after start-up, so the list holds only resets made from here on. The bound original
      // still runs, because the later checks need the session to be really cleared.
      jest.spyOn(manager, 'reset').mockImplementation(() => {
        order.push('session');
        managerReset();
      });
      // Puts another page on the navigator, so that a single route at the end shows the earlier
      // pages were dropped.
      act(() => {
        MyApp.navigatorKey.current?.navigate('/doctors' as never);
      });
      const navigator = MyApp.navigatorKey.current!;
      const dispatch = navigator.dispatch.bind(navigator);
      // Installed after the move to /doctors, so "home" stands for a dispatch made during logout.
      // The action is passed on, or the app would stay where it is.
      jest.spyOn(navigator, 'dispatch').mockImplementation((action) => {
        order.push('home');
        dispatch(action);
      });

      fireEvent.press(within(openMenu()).getByRole('menuitem', { name: 'Logout' }));

      // Nothing is awaited between the press and this check, so all four steps have to happen
      // within the press itself.
      expect(order).toEqual(['session', 'store', `step (mode ${AppMode.guest})`, 'home']);
      await waitFor(() => expect(currentRoute()?.name).toBe('/home'));
      expect(navigator.getRootState()?.routes).toHaveLength(1);
      // Going back must not lead to a page of the session that has ended.
      expect(navigator.canGoBack()).toBe(false);
      expect(manager.user).toBeUndefined();
      await slideOut();
      expect(screen.queryByTestId('side-menu')).toBeNull();
      // The menu opened next has to show the guest entries again.
      expect(within(openMenu()).getByRole('menuitem', { name: 'Sign In' })).toBeOnTheScreen();
    } finally {
      // The step is registered outside this test's own state, so it is removed even when a check
      // above fails; left in place, it would run at later sign-outs.
      removeStep();
    }
  });
});
