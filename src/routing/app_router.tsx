import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { AppTheme } from '../common/theme';
import { keepScrollPlaces } from '../platform/scroll_places';
import { HomeView } from '../views/home/home_view';
import { lazyScreen } from './lazy_screen';
import type { ScreenName } from './screen_bundle';
import type { RootScreenProps, RootStackParamList, RootStackScreenName } from './route_params';
import { presentationOf, resolveRoute, rootRouteRules, unknownRouteName } from './route_table';

type ScreenBundle = typeof import('./screen_bundle');
let screenBundle: ScreenBundle | undefined;
let fetchingBundle: Promise<ScreenBundle> | undefined;
function fetchScreenBundle(): Promise<ScreenBundle> {
  fetchingBundle ??= import('./screen_bundle').then(
    (bundle) => (screenBundle = bundle),
    (error: unknown) => {
      // Offline: the next opening downloads anew.
      fetchingBundle = undefined;
      throw error;
    },
  );
  return fetchingBundle;
}

/**
 * A screen of the on-demand file. On the web the file is fetched for all of them
 * and each screen's code runs when it is first drawn; phones take each screen as
 * it arrives, as they always have.
 */
function screenOfBundle<K extends ScreenName>(name: K): ReturnType<ScreenBundle['screens'][K]> {
  type Screen = ReturnType<ScreenBundle['screens'][K]>;
  const load = () => fetchScreenBundle().then((bundle) => bundle.screens[name]() as Screen);
  if (Platform.OS !== 'web') return lazyScreen<Screen>(load);
  return lazyScreen<Screen>(load, {
    fetch: fetchScreenBundle,
    now: () => screenBundle?.screens[name]() as Screen | undefined,
    ready: () => screenBundle !== undefined,
    parts: () => screenBundle?.screenParts[name] ?? [],
  });
}

/** The screen of each root route, typed for that route's props (a screen that reads none takes them too). */
type ScreenMap = { [K in RootStackScreenName]: ComponentType<RootScreenProps<K>> };

// Only the home screen is part of the first download; the other screens' code
// arrives when one of them is first opened (the PDF library later still, with the
// PDF view).
const screens: ScreenMap = {
  '/options': screenOfBundle('SignInOptionView'),
  '/guest': screenOfBundle('GuestSignUpView'),
  '/signin': screenOfBundle('SignInView'),
  '/signup': screenOfBundle('SignUpView'),
  '/home': HomeView,
  '/landing': screenOfBundle('LandingView'),
  '/contact': screenOfBundle('ContactUsView'),
  '/pin': screenOfBundle('PinView'),
  '/pdf': screenOfBundle('PDFViewerView'),
  '/booking/new': screenOfBundle('BookingView'),
  '/doctors': screenOfBundle('OurDoctorView'),
  '/specialistGrid': screenOfBundle('SpecialistGridView'),
  '/booking/confirm': screenOfBundle('BookingConfirmationView'),
  '/booking/appointments': screenOfBundle('AppointmentsView'),
  '/booking/edit': screenOfBundle('EditAppointmentView'),
  '/booking/cancel': screenOfBundle('CancelAppointmentView'),
  '/documentView': screenOfBundle('DocumentsView'),
  '/document/add': screenOfBundle('AddFileFormView'),
  '/booking/edit/date': screenOfBundle('EditDateSelectorView'),
  '/paymentStatus': screenOfBundle('PaymentStatusView'),
  [unknownRouteName]: screenOfBundle('SignInView'),
};

/** The root route table: names, screens, presentations and stack rules. */
export const AppRouter = {
  rules: rootRouteRules,
  screens,
  onGenerateRoute: resolveRoute,
  screenFor<K extends RootStackScreenName>(name: K): ScreenMap[K] {
    return screens[name];
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Given a stack the root navigator is about to show: the stack to show instead, or undefined to keep it. */
export type StackGuard = (
  state: NavigationState | PartialState<NavigationState>,
) => PartialState<NavigationState> | undefined;

type RootState = StackNavigationState<RootStackParamList>;

/**
 * The root router with `guard` applied to every state an action leads to
 * (a browser history entry is restored by such an action, not through its
 * address). A stack reset keeps the navigator's key, so the browser history
 * sees the pages below removed and steps back over their entries, as the
 * native back action finds nothing below a reset stack.
 */
export function guardedRootRouter(guard: StackGuard) {
  return <Action extends NavigationAction>(
    original: Router<RootState, Action>,
  ): Partial<Router<RootState, Action>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null) return null;
      const replacement = guard(next as NavigationState);
      const result = (replacement ?? next) as PartialState<RootState> | RootState;
      if (replacement === undefined && result.stale === false) return result;
      return { ...original.getRehydratedState(result as PartialState<RootState>, options), key: state.key };
    },
  });
}

const keepEveryStack: StackGuard = () => undefined;

/** The root navigator; a page's key is its form key where the route gives one. */
export function RootNavigator({
  initialRouteName,
  guard = keepEveryStack,
}: {
  initialRouteName: RootStackScreenName;
  guard?: StackGuard;
}) {
  const names: RootStackScreenName[] = [...rootRouteRules.map((rule) => rule.name), unknownRouteName];
  // A page the patient comes back to shows its lists where they were left.
  useEffect(keepScrollPlaces, []);
  // The navigator makes its router once, with the guard of its first drawing.
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      UNSTABLE_router={guardedRootRouter(guard)}
      screenOptions={({ route }) => ({
        headerShown: false,
        presentation: presentationOf(route.name, route.params) === 'fullScreenDialog' ? 'fullScreenModal' : 'card',
        contentStyle: { backgroundColor: AppTheme.background },
      })}
    >
      {names.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // Each entry of the map is typed for its own route; across the union of names TypeScript cannot pair them.
          component={screens[name] as ComponentType<RootScreenProps<typeof name>>}
          getId={formKeyOf}
        />
      ))}
    </Stack.Navigator>
  );
}

function formKeyOf({ params }: { params?: object }): string | undefined {
  const key = (params as { formKey?: unknown } | undefined)?.formKey;
  return typeof key === 'string' ? key : undefined;
}
