/*
 * Drives the root navigator through the routing functions and checks the resulting stack of pages.
 * Most cases render the whole app at "/home", optionally put a user into the session, push or pop
 * inside `act`, and then compare the route names from bottom to top. Where names cannot tell two
 * pages apart, route keys are compared instead. The cases cover which openings stack up, replace
 * or get dropped, what the session lets through, requests made before the navigator is ready,
 * repeated taps and going back.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyApp } from '../my_app';
import { User } from '../models/user_model';
import { appStateManager } from '../providers/app_state_provider';
import { read } from '../state/containers';
import { renderAppAt } from '../test_support/app_harness';
import { signInAnswer } from '../test_support/fixtures';
import { isRepeatedOpening, onNavigatorReady, popRoute, pushNamedRoute, pushRoute } from './navigation';

/**
 * Reads the routes afresh on each call. An array taken earlier keeps describing the stack as it
 * was then, which the tests use to hold on to a page's key while the stack changes.
 */
function rootRoutes() {
  const state = MyApp.navigatorKey.current?.getRootState();
  if (!state) throw new Error('the root navigator is not ready');
  return state.routes;
}

function stack() {
  return rootRoutes().map((route) => route.name);
}

/**
 * Waits for text on the first page before returning, so pushes meet a mounted navigator. The user
 * is set straight on the state manager without a sign-in call, and the store is returned so a test
 * can change the session later.
 */
async function openApp({ signedIn = false } = {}) {
  const { store } = await renderAppAt('/home');
  await screen.findByText('Specialist');
  // The shell and the appointment pages are only shown to a signed-in patient.
  if (signedIn) read(store, appStateManager).user = User.fromJson(signInAnswer);
  return store;
}

/**
 * Consists of plain data at every level, as route arguments must.
 */
const paymentArgument = {
  name: 'Asha Rao',
  email: '',
  phone: '',
  amount: 100,
  notes: { appointmentId: 1, patientId: 1001, appointmentDate: '2027-03-10' },
  bookingInfo: { patientId: 1001, practitionerId: '7', practitionerAppointmentId: 1, appointmentType: 'T' },
};

describe('the root navigator', () => {
  it('opens a name the table does not know as the sign-in dialog', async () => {
    await openApp();
    act(() => pushNamedRoute('/nowhere'));
    // An unknown name ends up under the route name "/?", not under the name that was asked for.
    expect(stack()).toEqual(['/home', '/?']);
    expect(await screen.findByText('Login to your account')).toBeTruthy();
  });

  it('pushes most routes on top; "/home" and "/landing" replace the whole stack', async () => {
    await openApp({ signedIn: true });
    act(() => pushRoute('/doctors', {}));
    act(() => pushRoute('/contact', {}));
    expect(stack()).toEqual(['/home', '/doctors', '/contact']);
    act(() => pushRoute('/landing'));
    // "/landing" drops all three pages at once, including the first.
    expect(stack()).toEqual(['/landing']);
    act(() => pushRoute('/home'));
    expect(stack()).toEqual(['/home']);
  });

  it('a stack brought back (as the browser history does) shows only what the session may see', async () => {
    const store = await openApp();
    const navigator = MyApp.navigatorKey.current!;
    act(() => pushRoute('/options'));
    act(() => pushRoute('/signup'));
    // Two stacks are saved here: home, options and signup while signed out, and later the shell
    // while signed in. Each is then restored under the opposite session, where it must not appear
    // as saved.
    const registration = navigator.getRootState();
    read(store, appStateManager).user = User.fromJson(signInAnswer);
    act(() => pushRoute('/landing'));
    const shell = navigator.getRootState();
    // Signed in: the ways in are not shown again.
    act(() => navigator.resetRoot(registration));
    expect(stack()).toEqual(['/landing']);
    // Signed out: neither the shell nor a page that needs a session.
    read(store, appStateManager).reset();
    act(() => navigator.resetRoot(shell));
    expect(stack()).toEqual(['/home']);
    // The session rule holds for a direct push as well: the page needs a user, so the stack stays
    // as it is.
    act(() => pushRoute('/booking/edit', { appointmentId: 1 }));
    expect(stack()).toEqual(['/home']);
    // The same saved stack that gave way to the shell before now comes back whole, so the outcome
    // depends on the session at the time of restoring and not on the saved state.
    act(() => navigator.resetRoot(registration));
    expect(stack()).toEqual(['/home', '/options', '/signup']);
  });

  it('"/paymentStatus" and "/documentView" keep only the first page below them', async () => {
    await openApp({ signedIn: true });
    act(() => pushRoute('/doctors', {}));
    act(() => pushRoute('/booking/new', { practicener: {} }));
    act(() => pushRoute('/paymentStatus', paymentArgument));
    // Of home, doctors and the new booking only home stays, and the payment goes on top of it. The
    // document page then removes the payment page in the same way.
    expect(stack()).toEqual(['/home', '/paymentStatus']);
    act(() => pushRoute('/documentView', {}));
    expect(stack()).toEqual(['/home', '/documentView']);
  });

  it('"/paymentStatus" keeps the first page whole, with the stacks of its nested navigators', async () => {
    // A shell page with a navigator of its own, like the landing shell's tabs.
    const Root = createNativeStackNavigator();
    // Named Tab, but it is a stack navigator, so a page can be pushed inside the shell and leave a
    // nested stack to preserve.
    const Tab = createNativeStackNavigator();
    const Page = ({ text }: { text: string }) => <Text>{text}</Text>;
    const TabHome = () => <Page text="tab home" />;
    const TabPage = () => <Page text="pushed in the tab" />;
    const Pay = () => <Page text="paying" />;
    function Shell() {
      return (
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="tab-home" component={TabHome} />
          <Tab.Screen name="tab-page" component={TabPage} />
        </Tab.Navigator>
      );
    }
    render(
      <NavigationContainer
        ref={(navigator) => {
          // The routing functions work on whatever navigator this key holds, so the hand-built
          // container has to be put there for `pushRoute` to reach it.
          MyApp.navigatorKey.current = navigator as typeof MyApp.navigatorKey.current;
        }}
        onReady={onNavigatorReady}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="/landing" component={Shell} />
          <Root.Screen name="/doctors" component={Pay} />
          <Root.Screen name="/paymentStatus" component={Pay} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('tab home');
    // The root has no screen called "tab-page", so the nested navigator takes this push and its
    // stack grows to two pages.
    act(() => MyApp.navigatorKey.current?.dispatch(StackActions.push('tab-page')));
    act(() => pushRoute('/doctors', {}));
    act(() => pushRoute('/paymentStatus', paymentArgument));
    expect(stack()).toEqual(['/landing', '/paymentStatus']);
    // A nested navigator's stack is kept in the `state` of its route. If the first page were
    // rebuilt from its name alone, the shell would start again at "tab home".
    const shell = rootRoutes()[0].state;
    expect(shell?.routes.map((route) => route.name)).toEqual(['tab-home', 'tab-page']);
    act(() => MyApp.navigatorKey.current?.goBack());
    expect(await screen.findByText('pushed in the tab')).toBeTruthy();
  });

  it('a request made before the navigator is ready is carried out once it is', async () => {
    // Without a navigator the push cannot be carried out at once; rendering the app afterwards has
    // to bring the page up.
    MyApp.navigatorKey.current = null;
    pushRoute('/doctors', {});
    await renderAppAt('/home');
    expect(await screen.findByLabelText('Our Doctors')).toBeTruthy();
    expect(stack()).toEqual(['/home', '/doctors']);
  });

  it('refuses a class instance as a route argument', async () => {
    await openApp();
    class Appointment {
      appointmentId = 1;
    }
    // Typed routes reject it already; the run-time check is for callers that bypass the types.
    expect(() => pushRoute('/booking/edit', new Appointment() as unknown as Record<string, unknown>)).toThrow(
      /must be plain data, not a Appointment/,
    );
    // The check goes into the argument's fields and names the path of the offending one, here the
    // Date under `when`.
    expect(() => pushRoute('/booking/edit', { when: new Date() })).toThrow(/argument\.when/);
    // Both refusals throw before anything is pushed.
    expect(stack()).toEqual(['/home']);
  });

  it('the menu button opens the menu panel registered under MyApp.menuKey', async () => {
    await openApp();
    const openMenu = jest.fn();
    const detach = MyApp.menuKey.attach({ openMenu, closeMenu: jest.fn() });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(openMenu).toHaveBeenCalledTimes(1);
    // A second panel attaches while the first is still registered. The first one's late detach
    // must not clear the key, because it now belongs to the second; only the second's own detach
    // empties it.
    const later = { openMenu: jest.fn(), closeMenu: jest.fn() };
    const detachLater = MyApp.menuKey.attach(later);
    detach();
    expect(MyApp.menuKey.current).toBe(later);
    detachLater();
    expect(MyApp.menuKey.current).toBeNull();
  });

  it('opening a form route twice gives two pages with their own form keys', async () => {
    await openApp({ signedIn: true });
    act(() => pushRoute('/booking/edit', { appointmentId: 1 }));
    // Index 1 is the page just above home. The second form takes the same place after the first
    // was popped, and the third lies above it at index 2, since its different argument makes it a
    // separate opening.
    const first = rootRoutes()[1];
    act(() => popRoute());
    act(() => pushRoute('/booking/edit', { appointmentId: 1 }));
    const second = rootRoutes()[1];
    act(() => pushRoute('/booking/edit', { appointmentId: 2 }));
    const third = rootRoutes()[2];
    // The callers pass no `formKey`; it is added to the params on opening. All three must differ,
    // even for the two openings with an equal argument.
    const keys = [first, second, third].map((route) => (route.params as { formKey: string }).formKey);
    expect(new Set(keys).size).toBe(3);
    expect(new Set([first.key, second.key, third.key]).size).toBe(3);
  });
});

describe('a second opening while the first is under way', () => {
  it.each([
    ['"Next" to the confirmation', '/booking/confirm', 'newBooking', ['/home', '/booking/confirm']],
    ['"Edit Appointment" to its form', '/booking/edit', { practitionerAppointmentId: 7 }, ['/home', '/booking/edit']],
    [
      '"Book Appointment" to the booking',
      '/booking/new',
      { practicener: { practitionerMasterId: 3 } },
      ['/home', '/booking/new'],
    ],
    ['a card\'s "Pay Now" to the payment', '/paymentStatus', paymentArgument, ['/home', '/paymentStatus']],
  ] as const)('%s: two taps in one moment open one page', async (_name, route, argument, expected) => {
    await openApp({ signedIn: true });
    let opened: string | undefined;
    act(() => {
      pushNamedRoute(route, argument);
      // The names alone would not reveal a second opening of "/paymentStatus", because that route
      // removes the pages above the first one and would leave the same two names. The key
      // identifies the page itself.
      opened = rootRoutes().at(-1)?.key;
      pushNamedRoute(route, argument);
    });
    expect(stack()).toEqual(expected);
    // The page in front is still the first tap's, not a second one put in its place.
    expect(rootRoutes().at(-1)?.key).toBe(opened);
    // The same tap once the page is up still opens nothing more.
    act(() => pushNamedRoute(route, argument));
    expect(rootRoutes().at(-1)?.key).toBe(opened);
  });

  it('another argument, or the same one after going back, opens a page again', async () => {
    await openApp({ signedIn: true });
    // The argument counts in the comparison, so 7 followed by 8 opens two pages even without a
    // render in between.
    act(() => {
      pushRoute('/booking/edit', { practitionerAppointmentId: 7 });
      pushRoute('/booking/edit', { practitionerAppointmentId: 8 });
    });
    expect(stack()).toEqual(['/home', '/booking/edit', '/booking/edit']);
    act(() => popRoute());
    act(() => popRoute());
    // After two steps back home is in front again, so the argument 7 no longer repeats the page on
    // top.
    act(() => pushRoute('/booking/edit', { practitionerAppointmentId: 7 }));
    expect(stack()).toEqual(['/home', '/booking/edit']);
  });

  it('requests made twice before the navigator is ready open one page', async () => {
    MyApp.navigatorKey.current = null;
    pushRoute('/doctors', {});
    pushRoute('/doctors', {});
    await renderAppAt('/home');
    expect(await screen.findByLabelText('Our Doctors')).toBeTruthy();
    expect(stack()).toEqual(['/home', '/doctors']);
  });

  it('leaves the openings that replace the whole stack alone', () => {
    // The function is called directly with a list of routes, so no app has to be rendered.
    const home = [{ name: '/home' }];
    // The same "/home" request is a repeat when it is a push and not when it replaces the whole
    // stack. With no routes known there is nothing to repeat, so the last case is false too.
    expect(isRepeatedOpening({ screenName: '/home', params: undefined, stack: 'removeAll' }, home)).toBe(false);
    expect(isRepeatedOpening({ screenName: '/doctors', params: { argument: {} }, stack: 'push' }, home)).toBe(false);
    expect(isRepeatedOpening({ screenName: '/home', params: undefined, stack: 'push' }, home)).toBe(true);
    expect(isRepeatedOpening({ screenName: '/home', params: undefined, stack: 'push' }, undefined)).toBe(false);
  });
});

describe('going back', () => {
  it('a page that gives way removes itself, even under a page opened since, and not the first page', async () => {
    await openApp({ signedIn: true });
    act(() => pushRoute('/doctors', {}));
    act(() => pushRoute('/contact', {}));
    // The keys are taken while all three pages are open. Removing doctors by its key works
    // although contact lies above it.
    const [first, doctors] = rootRoutes();
    let wentBack: boolean | undefined;
    act(() => {
      wentBack = popRoute({ page: doctors!.key });
    });
    expect(wentBack).toBe(true);
    expect(stack()).toEqual(['/home', '/contact']);
    act(() => {
      // The first page cannot be removed this way: the call returns false and the stack stays
      // unchanged.
      wentBack = popRoute({ page: first!.key });
    });
    expect(wentBack).toBe(false);
    expect(stack()).toEqual(['/home', '/contact']);
  });

  it('a page replaced by another keeps the pages around it in their places', async () => {
    await openApp({ signedIn: true });
    act(() => pushRoute('/booking/edit', { practitionerAppointmentId: 7 }));
    act(() => pushRoute('/doctors', {}));
    const edit = rootRoutes()[1]!;
    act(() => {
      // The new page takes index 1, where the form was, so doctors stays in front and home below.
      popRoute({ page: edit.key, replacedBy: '/booking/appointments' });
    });
    expect(stack()).toEqual(['/home', '/booking/appointments', '/doctors']);
  });

  it('back to the first page leaves only it; on the first page there is nowhere to go', async () => {
    await openApp({ signedIn: true });
    act(() => pushRoute('/doctors', {}));
    act(() => pushRoute('/contact', {}));
    let wentBack: boolean | undefined;
    act(() => {
      wentBack = popRoute({ toFirst: true });
    });
    expect([wentBack, stack()]).toEqual([true, ['/home']]);
    // On a single page both forms of going back return false and change nothing.
    for (const request of [{ toFirst: true }, {}]) {
      act(() => {
        wentBack = popRoute(request);
      });
      expect([wentBack, stack()]).toEqual([false, ['/home']]);
    }
  });
});

// Compile-time checks of the typed entry: a wrong or missing argument does not build.
export function typedPushRouteExamples(): void {
  pushRoute('/home');
  pushRoute('/pdf', { url: 'u', title: 'T\nx' });
  // @ts-expect-error "/pdf" needs its url and title
  pushRoute('/pdf');
  // @ts-expect-error "/home" takes no argument
  pushRoute('/home', {});
  // @ts-expect-error unknown names go through pushNamedRoute
  pushRoute('/nowhere');
  popRoute({ replacedBy: '/booking/appointments' });
  // @ts-expect-error a page gives way only to a route opened without an argument
  popRoute({ replacedBy: '/pdf' });
}
