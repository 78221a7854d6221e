/*
 * Renders the screen frame inside real stack and tab navigators and reads the result by role,
 * label and test id. `renderFrames` mounts a root stack whose three routes draw the same `Page`,
 * and hands back the navigator ref and the store: a test changes pages through the one and sets
 * the busy flag through the other. Navigation through the ref runs inside `act`, so the queries
 * after it see the redrawn tree. The tab test builds its own navigators, since it needs a stack
 * nested in each tab.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { MyApp } from '../../../my_app';
import { loadingStateProvider } from '../../../providers/loading_state_provider';
import { createRootStore, read, type Store } from '../../../state/containers';
import { BaseScafold, titleLines, type BaseScafoldProps } from './base_scafold';
import { BusyCover } from './busy_cover';
import { CustomRaisedButton } from '../buttons/custom_raised_button';

const Stack = createNativeStackNavigator();

/**
 * The default title has exactly two lines, so a heading is drawn unless a test passes another; the
 * props are spread last and override both title and body.
 */
function Page(props: Partial<BaseScafoldProps>) {
  return <BaseScafold title={'Our\nDoctors'} body={<Text>body</Text>} {...props} />;
}

/** A root stack whose screens carry root route names, so the frame can tell pages from dialogs. */
function renderFrames(props: Partial<BaseScafoldProps> = {}, store: Store = createRootStore()) {
  const navigator = createNavigationContainerRef<ParamListBase>();
  // The provider is outermost because `BusyCover` reads the busy flag from the store, and the
  // cover wraps the navigation container so that it lies over whichever page is showing.
  render(
    <Provider store={store}>
      <BusyCover>
        <NavigationContainer ref={navigator}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/home">{() => <Page {...props} />}</Stack.Screen>
            <Stack.Screen name="/doctors">{() => <Page {...props} />}</Stack.Screen>
            <Stack.Screen name="/pdf">{() => <Page {...props} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </BusyCover>
    </Provider>,
  );
  return { navigator, store };
}

describe('the title', () => {
  // `null` stands for any line count other than two. 'Our\n' still splits into two parts, 'Our'
  // and an empty one, so it passes as a title.
  it.each([
    ['two lines', 'Your\nAppointments', ['Your', 'Appointments']],
    ['one line', 'Appointments', null],
    ['three lines', 'a\nb\nc', null],
    ['an empty second line', 'Our\n', ['Our', '']],
  ])('%s', (_name, title, lines) => {
    expect(titleLines(title)).toEqual(lines);
  });

  it('is one heading made of both lines; another shape leaves the title area empty', () => {
    renderFrames();
    expect(screen.getByRole('header', { name: 'Our Doctors' })).toBeTruthy();
    screen.unmount();

    renderFrames({ title: 'Our Doctors' });
    expect(screen.queryByRole('header')).toBeNull();
    // The title area itself stays when the title has the wrong shape; only its content is missing.
    expect(screen.getByTestId('app-bar-title').children).toHaveLength(0);
  });
});

describe('the leading and trailing controls', () => {
  it('has no back arrow on the first page, a back arrow on a pushed page and a close cross on a dialog page', () => {
    const { navigator } = renderFrames();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // The push raises the stack's index from 0 to 1, which is what brings the arrow in.
    act(() => navigator.navigate('/doctors'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.getCurrentRoute()?.name).toBe('/home');

    act(() => navigator.navigate('/pdf', { argument: { url: 'x', title: 'a\nb', isModal: true } }));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.getCurrentRoute()?.name).toBe('/home');

    // The same route without `isModal` gets the arrow, so the choice of cross or arrow depends on
    // the params and not on the route name alone.
    act(() => navigator.navigate('/pdf', { argument: { url: 'x', title: 'a\nb' } }));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it("on a tab counts only the tab's own pages, not the earlier tab", () => {
    const Tabs = createBottomTabNavigator();
    const TabStack = createNativeStackNavigator();
    const navigator = createNavigationContainerRef<ParamListBase>();
    const tab = (root: string) =>
      function TabPages() {
        return (
          <TabStack.Navigator screenOptions={{ headerShown: false }}>
            <TabStack.Screen name={`${root}/root`}>{() => <Page title={`${root}\nroot`} />}</TabStack.Screen>
            <TabStack.Screen name={`${root}/inner`}>{() => <Page title={`${root}\ninner`} />}</TabStack.Screen>
          </TabStack.Navigator>
        );
      };
    render(
      <Provider store={createRootStore()}>
        <NavigationContainer ref={navigator}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="home" component={tab('home')} />
            <Tabs.Screen name="appointments" component={tab('appointments')} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // The tab bar now stands at index 1 while the tab's own stack is still at 0, so a frame that
    // counted tabs would wrongly show an arrow here. This visit also mounts the tab's stack before
    // the inner page is asked for.
    act(() => navigator.navigate('appointments'));
    expect(screen.getByRole('header', { name: 'appointments root' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // With the stack already mounted, the inner page is pushed over the root page and leaves
    // something to go back to.
    act(() => navigator.navigate('appointments', { screen: 'appointments/inner' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.getCurrentRoute()?.name).toBe('appointments/root');
  });

  it('leaves the back arrow out when asked to, and opens the side menu from its button', () => {
    const openMenu = jest.fn();
    MyApp.menuKey.current = { openMenu, closeMenu: jest.fn() };
    try {
      const { navigator } = renderFrames({ showBackArrow: false, showMenu: true });
      // On the first page the arrow would be missing anyway; only a pushed page shows that
      // `showBackArrow` is what removes it.
      act(() => navigator.navigate('/doctors'));
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      expect(openMenu).toHaveBeenCalledTimes(1);
    } finally {
      MyApp.menuKey.current = null;
    }
  });
});

describe('the busy overlay', () => {
  it('swallows every tap while a busy action runs, and lets them through once it has failed', async () => {
    const store = createRootStore();
    const pressed = jest.fn();
    let fail: (reason: Error) => void = () => undefined;
    const held = new Promise<void>((_resolve, reject) => (fail = reject));
    renderFrames({ body: <CustomRaisedButton child="Save" onPress={pressed} /> }, store);
    // Looked up before the work starts, because the cover hides the content from role queries
    // while it is up.
    const save = screen.getByRole('button', { name: 'Save' });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    const busy = read(store, loadingStateProvider.notifier);
    let outcome: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited, as it settles only once `fail` is called. The catch
      // keeps the expected rejection from failing the test.
      outcome = busy.whileLoading(() => held).catch(() => undefined);
    });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(save);
    expect(pressed).not.toHaveBeenCalled();

    // Waiting for the outcome inside `act` lets the busy flag clear and the cover go before the
    // next query.
    await act(async () => {
      fail(new Error('no connection'));
      await outcome;
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Finding the button by role again also shows that the content is back within reach of screen
    // readers.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
