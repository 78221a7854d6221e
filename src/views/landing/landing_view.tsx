import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  StackActions,
  TabActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { AppFont, AppTheme, FontSize } from '../../common/theme';
import { MyApp } from '../../my_app';
import { appointmentModelProvider, appointmentTabSelectedStateProvide } from '../../providers/appointment_providers';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { patientPartyDetail } from '../../providers/patient_profile_state_provider';
import { tabBarSelectedIndexChangeProvider } from '../../providers/tab_change_provider';
import { favouriteTabSelectedStateProvide } from '../../providers/top_level_providers';
import { pushRoute } from '../../routing/navigation';
import {
  tabItems,
  tabPosition,
  tabRootRouteName,
  tabRouteNames,
  TabItem,
  type LandingTabParamList,
  type TabStackParamList,
} from '../../routing/tab_routes';
import { TabViewRouter } from '../../routing/tab_view_router';
import { startEarly, useContainerStore, useListen } from '../../state/container_hooks';
import { read, refresh, write, type Store } from '../../state/containers';
import { CalendarDaysIcon, HomeIcon, MedicalCaseIcon, PersonIcon, type AppIcon } from '../widgets/basics/icons';
import { resumeGuestBooking, tabChoice, tabForSwitchRequest, type TabReload } from './landing_rules';
import { tabBarButton } from './tab_bar_button';
import { TabPage } from './tab_page';
import { PrerenderedTab, prerenderedTabs } from './tab_prerender';

/** Title and icon of each tab; its first page comes from the tab route table. */
export const TabItemData: Readonly<Record<TabItem, { title: string; icon: AppIcon }>> = {
  [TabItem.home]: { title: 'Home', icon: HomeIcon },
  [TabItem.appointments]: { title: 'Appointments', icon: CalendarDaysIcon },
  [TabItem.favDoc]: { title: 'Fav Doctors', icon: MedicalCaseIcon },
  [TabItem.profile]: { title: 'Profile', icon: PersonIcon },
};

/**
 * A tab's icon, drawn again only when its colour or size changes. The bar draws every tab
 * again at each switch, with two icons each, one in the chosen colour and one in the other,
 * and only changes which of the two shows: the icons themselves stay as they were.
 */
const TabIcon = memo(function TabIcon({ icon: Icon, color, size }: { icon: AppIcon; color: string; size: number }) {
  return <Icon color={color} size={size} />;
});

const Tabs = createBottomTabNavigator<LandingTabParamList>();
const TabStack = createNativeStackNavigator<TabStackParamList>();

/** One tab's own page stack: its first page, then the pages of the tab route table. */
function TabNavigator({ tab }: { tab: TabItem }) {
  return (
    <TabPage>
      <TabStack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppTheme.background } }}
      >
        <TabStack.Screen name={tabRootRouteName} component={TabViewRouter.rootOf(tab)} />
        {tabRouteNames.map((name) => {
          const route = TabViewRouter.generateRoute({ name });
          return route ? <TabStack.Screen key={name} name={name} component={route.screen} /> : null;
        })}
      </TabStack.Navigator>
    </TabPage>
  );
}

// Made once, so a tab's navigator is not made anew on every redraw of the shell.
function HomeTab() {
  return <TabNavigator tab={TabItem.home} />;
}
function AppointmentsTab() {
  return (
    <PrerenderedTab liveWhenIdle>
      <TabNavigator tab={TabItem.appointments} />
    </PrerenderedTab>
  );
}
function FavDocTab() {
  return <TabNavigator tab={TabItem.favDoc} />;
}
function ProfileTab() {
  return (
    <PrerenderedTab>
      <TabNavigator tab={TabItem.profile} />
    </PrerenderedTab>
  );
}

const tabNavigators: Readonly<Record<TabItem, ComponentType>> = {
  [TabItem.home]: HomeTab,
  [TabItem.appointments]: AppointmentsTab,
  [TabItem.favDoc]: FavDocTab,
  [TabItem.profile]: ProfileTab,
};

type TabsState = NavigationState | PartialState<NavigationState>;

/** The tab navigator as the shell drives it. */
interface TabsHandle {
  state: () => TabsState;
  navigate: (tab: TabItem) => void;
  dispatch: (action: NavigationAction) => void;
}

/** The shell's tab state as the root navigator holds it now. */
function landingTabsState(): TabsState | undefined {
  return MyApp.navigatorKey.current?.getRootState()?.routes.find((route) => route.name === '/landing')?.state;
}

function currentTab(state: TabsState): TabItem {
  return tabItems[state.index ?? 0] ?? TabItem.home;
}

/** The current tab's own stack, when it has pages of its own. */
function currentTabStack(state: TabsState): { key?: string; index: number } {
  const nested = state.routes[state.index ?? 0]?.state;
  return { key: nested?.key, index: nested?.index ?? 0 };
}

function applyReload(store: Store, reload: TabReload | null): void {
  switch (reload) {
    case 'patientPartyDetail':
      refresh(store, patientPartyDetail);
      break;
    case 'appointmentTabSelectedStateProvide':
      write(store, appointmentTabSelectedStateProvide, (count) => count + 1);
      // The fresh list is asked for now, while the tab's frame is drawn, not after it.
      startEarly(store, appointmentModelProvider);
      break;
    case 'favouriteTabSelectedStateProvide':
      write(store, favouriteTabSelectedStateProvide, (count) => count + 1);
      break;
    case null:
      break;
  }
}

/** Choosing a tab (`_select`): the current one goes back to its first page, another one comes forward and reloads. */
function selectTab(store: Store, tabs: TabsHandle, tab: TabItem): void {
  const state = tabs.state();
  const choice = tabChoice(currentTab(state), tab);
  if (choice.kind === 'popToRoot') {
    const stack = currentTabStack(state);
    if (stack.key && stack.index > 0) tabs.dispatch({ ...StackActions.popToTop(), target: stack.key });
  } else {
    tabs.navigate(tab);
    applyReload(store, choice.reload);
  }
  read(store, tabBarSelectedIndexChangeProvider.notifier).updateCurrentIndex(tabPosition(tab));
}

/** The tab bar, which also carries out the switch requests other screens make (`goTotab`). */
function LandingTabBar({ bar, register }: { bar: BottomTabBarProps; register: (tabs: TabsHandle) => void }) {
  const store = useContainerStore();
  const latest = useRef(bar);
  useLayoutEffect(() => {
    latest.current = bar;
  });
  const tabs = useMemo<TabsHandle>(
    () => ({
      // The live state from the root: the bar's own copy can miss a tab stack's state made from a web address.
      state: () => landingTabsState() ?? latest.current.state,
      // A jump, not a navigate: a navigate would also bring the shell forward, closing a page that covers it.
      navigate: (tab) => latest.current.navigation.dispatch(TabActions.jumpTo(tab)),
      // Through the root: an action aimed at the tab's own stack travels up from the focused page to reach it.
      dispatch: (action) => MyApp.navigatorKey.current?.dispatch(action),
    }),
    [],
  );
  useLayoutEffect(() => register(tabs), [register, tabs]);

  useListen(tabBarSelectedIndexChangeProvider, (_previous, next) => {
    const position = next.notifier.currentIndex;
    if (position === tabs.state().index) return;
    setTimeout(() => {
      selectTab(store, tabs, tabForSwitchRequest(position));
      console.log('Tab switch to ' + position);
    }, 0);
  });

  return <BottomTabBar {...bar} />;
}

/** The signed-in shell: four tabs, each with its own page stack. */
export function LandingView() {
  const store = useContainerStore();
  const tabs = useRef<TabsHandle | null>(null);
  const register = useCallback((handle: TabsHandle) => {
    tabs.current = handle;
  }, []);

  const narrow = useWindowDimensions().width < 400;

  // A booking begun as a guest goes on once the shell shows.
  useEffect(() => {
    const practicener = resumeGuestBooking(read(store, bookingDetailsProvider.notifier));
    if (practicener) pushRoute('/booking/new', { practicener });
  }, [store]);

  return (
    // The system back action goes back inside the current tab's stack; with none left it passes to the root
    // navigator, which leaves the shell (no other tab is brought forward). In the browser each tab change is
    // a step of the page's history instead, so its back button returns to the tab before.
    <Tabs.Navigator
      backBehavior={Platform.OS === 'web' ? 'history' : 'none'}
      tabBar={(bar) => <LandingTabBar bar={bar} register={register} />}
      screenOptions={({ route }) => {
        const data = TabItemData[route.name];
        return {
          headerShown: false,
          // A tab drawn ahead is mounted with the shell (hidden until opened); the others when first opened.
          lazy: !prerenderedTabs.includes(route.name),
          title: data.title,
          tabBarAccessibilityLabel: data.title,
          tabBarActiveTintColor: AppTheme.indigo,
          tabBarInactiveTintColor: AppTheme.grey,
          // One point smaller on a narrow phone, where "Appointments" is wider than its tab.
          tabBarLabelStyle: { fontSize: narrow ? FontSize.small - 1 : FontSize.small, lineHeight: 16, ...AppFont },
          tabBarStyle: { backgroundColor: AppTheme.surface, height: 68, paddingTop: 6, paddingBottom: 6 },
          tabBarIcon: ({ color, size }) => <TabIcon icon={data.icon} color={color} size={size} />,
          tabBarButton,
        };
      }}
      screenListeners={({ route }) => ({
        // The shell decides what a tap does: the navigator's own switch is held back.
        tabPress: (event) => {
          event.preventDefault();
          if (tabs.current) selectTab(store, tabs.current, route.name);
        },
      })}
    >
      {tabItems.map((tab) => (
        <Tabs.Screen key={tab} name={tab} component={tabNavigators[tab]} />
      ))}
    </Tabs.Navigator>
  );
}

LandingView.show = () => pushRoute('/landing');
