import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { AppTheme } from '../common/theme';
import { keepScrollPlaces } from '../platform/scroll_places';
import { HomeView } from '../views/home/home_view';
import { lazyScreen } from './lazy_screen';
import type { RootScreenProps, RootStackParamList, RootStackScreenName } from './route_params';
import { presentationOf, resolveRoute, rootRouteRules, unknownRouteName } from './route_table';

/** The screen of each root route, typed for that route's props (a screen that reads none takes them too). */
type ScreenMap = { [K in RootStackScreenName]: ComponentType<RootScreenProps<K>> };

// Only the home screen is part of the first download; the other screens' code
// arrives when one of them is first opened (the PDF library later still, with the
// PDF view).
const screens: ScreenMap = {
  '/options': lazyScreen(() => import('./screen_bundle').then((m) => m.SignInOptionView)),
  '/guest': lazyScreen(() => import('./screen_bundle').then((m) => m.GuestSignUpView)),
  '/signin': lazyScreen(() => import('./screen_bundle').then((m) => m.SignInView)),
  '/signup': lazyScreen(() => import('./screen_bundle').then((m) => m.SignUpView)),
  '/home': HomeView,
  '/landing': lazyScreen(() => import('./screen_bundle').then((m) => m.LandingView)),
  '/contact': lazyScreen(() => import('./screen_bundle').then((m) => m.ContactUsView)),
  '/pin': lazyScreen(() => import('./screen_bundle').then((m) => m.PinView)),
  '/pdf': lazyScreen(() => import('./screen_bundle').then((m) => m.PDFViewerView)),
  '/booking/new': lazyScreen(() => import('./screen_bundle').then((m) => m.BookingView)),
  '/doctors': lazyScreen(() => import('./screen_bundle').then((m) => m.OurDoctorView)),
  '/specialistGrid': lazyScreen(() => import('./screen_bundle').then((m) => m.SpecialistGridView)),
  '/booking/confirm': lazyScreen(() => import('./screen_bundle').then((m) => m.BookingConfirmationView)),
  '/booking/appointments': lazyScreen(() => import('./screen_bundle').then((m) => m.AppointmentsView)),
  '/booking/edit': lazyScreen(() => import('./screen_bundle').then((m) => m.EditAppointmentView)),
  '/booking/cancel': lazyScreen(() => import('./screen_bundle').then((m) => m.CancelAppointmentView)),
  '/documentView': lazyScreen(() => import('./screen_bundle').then((m) => m.DocumentsView)),
  '/document/add': lazyScreen(() => import('./screen_bundle').then((m) => m.AddFileFormView)),
  '/booking/edit/date': lazyScreen(() => import('./screen_bundle').then((m) => m.EditDateSelectorView)),
  '/paymentStatus': lazyScreen(() => import('./screen_bundle').then((m) => m.PaymentStatusView)),
  [unknownRouteName]: lazyScreen(() => import('./screen_bundle').then((m) => m.SignInView)),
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
