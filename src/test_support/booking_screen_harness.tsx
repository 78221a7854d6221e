// Renders the booking and payment screens in a real navigator and store, with
// the web service answered by the test (axios cannot reach a server under jest).
import { NavigationContainer, type InitialState, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { MyApp } from '../my_app';
import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import { appStateManager } from '../providers/app_state_provider';
import { AppHttpClient, type HttpAnswer } from '../remote/app_http_client';
import { onNavigatorReady } from '../routing/navigation';
import type { RootStackParamList } from '../routing/route_params';
import { createRootStore, read, type Store } from '../state/containers';
import { BookingConfirmationView } from '../views/booking/booking_confirmation_view';
import { BookingView } from '../views/booking/booking_view';
import { BusyCover } from '../views/widgets/busy_cover';
import { PaymentStatusView } from '../views/payment_processing/payment_status_view';
import { DialogHost } from '../views/widgets/dialog_host';
import { ToastHost } from '../views/widgets/toast_host';
import { patientDetailsAnswer, signInAnswer } from './fixtures';

export interface SentRequest {
  path: string;
  body: unknown;
}

/** Answers a request: a body, or a thrown failure. */
export type Answerer = (path: string, body: unknown) => unknown | Promise<unknown>;

/** A store with the demo patient signed in. */
export function signedInStore(): Store {
  MyApp.baseUrl = 'http://service.test/';
  const store = createRootStore();
  const manager = read(store, appStateManager);
  manager.user = User.fromJson(signInAnswer);
  manager.patientDetailsResponse = PatientDetailsResponse.fromJson(patientDetailsAnswer);
  return store;
}

/** Every POST the app sends, in order; each is answered by `answer`. */
export function answerRequests(answer: Answerer): SentRequest[] {
  const sent: SentRequest[] = [];
  jest.spyOn(AppHttpClient.prototype, 'post').mockImplementation(async (path: string, body?: unknown) => {
    sent.push({ path, body });
    const data = await answer(path, body);
    return { status: 200, data, headers: {} } as HttpAnswer<never>;
  });
  return sent;
}

/** A promise the test settles itself. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function LandingStandIn() {
  return <Text>landing page</Text>;
}

function HomeStandIn() {
  return <Text>home page</Text>;
}

let navigator: NavigationContainerRef<RootStackParamList> | null = null;

/** The route names on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigator?.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The route on top of the root stack. */
export function topRoute() {
  const routes = navigator?.getRootState()?.routes ?? [];
  return routes[routes.length - 1];
}

/** Renders the landing stand-in with the given pages above it. */
export function renderBookingScreens(store: Store, pages: InitialState['routes']) {
  const initialState = { index: pages.length, routes: [{ name: '/landing' }, ...pages] } as InitialState;
  return render(
    <Provider store={store}>
      <BusyCover>
        <NavigationContainer
          ref={(ref) => {
            navigator = ref as typeof navigator;
            MyApp.navigatorKey.current = ref as typeof MyApp.navigatorKey.current;
          }}
          onReady={onNavigatorReady}
          initialState={initialState}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/landing" component={LandingStandIn} />
            <Stack.Screen name="/home" component={HomeStandIn} />
            <Stack.Screen name="/booking/new" component={BookingView} />
            <Stack.Screen name="/booking/confirm" component={BookingConfirmationView} />
            <Stack.Screen name="/paymentStatus" component={PaymentStatusView} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <ToastHost />
      </BusyCover>
    </Provider>,
  );
}
