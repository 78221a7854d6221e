// Renders the documents screens in a real navigator and store, with the web
// service answered by the test (axios cannot reach a server under jest).
import { NavigationContainer, type InitialState, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { MyApp } from '../my_app';
import { TovraAppointment } from '../models/appointments_model';
import { User } from '../models/user_model';
import { appStateManager } from '../providers/app_state_provider';
import { AppHttpClient, type HttpAnswer } from '../remote/app_http_client';
import { onNavigatorReady } from '../routing/navigation';
import type { RootStackParamList } from '../routing/route_params';
import { createRootStore, read, type Store } from '../state/containers';
import { signInAnswer } from './fixtures';
import { BusyCover } from '../views/widgets/busy_cover';
import { ToastHost } from '../views/widgets/toast_host';
import { AddFileFormView } from '../views/upload/add_file_form_view';
import { DocumentsView } from '../views/upload/documents_view';

export const listPath = 'resource/documentupload/getAllDocument';
export const uploadPath = 'resource/documentupload/updateLabTestInfoByPrescriptionId';

export interface SentRequest {
  path: string;
  body: unknown;
}

/** Answers a request: a body, or a thrown failure. */
export type Answerer = (path: string, body: unknown) => unknown | Promise<unknown>;

export function signedInStore(): Store {
  MyApp.baseUrl = 'https://service.test/';
  const store = createRootStore();
  read(store, appStateManager).user = User.fromJson(signInAnswer);
  return store;
}

/** Every POST the app sends, in order, each answered by `answer`; the upload's answer is plain text. */
export function answerRequests(answer: Answerer): SentRequest[] {
  const sent: SentRequest[] = [];
  jest.spyOn(AppHttpClient.prototype, 'post').mockImplementation(async (path: string, body?: unknown) => {
    sent.push({ path, body });
    const data = await answer(path, body);
    return { status: 200, data, headers: {} } as HttpAnswer<never>;
  });
  return sent;
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function appointment(id: number, doctor = 'Dr. Arjun Bhat'): TovraAppointment {
  return TovraAppointment.fromJson({
    practitionerAppointmentId: id,
    practitioner_name: doctor,
    appointmentDate: '2026-12-21',
    appointmentTime: '14:30',
    appointmentType: 'T',
    appointmentStatus: 'Reported',
  });
}

export function storedList(...names: string[]) {
  return {
    patientName: 'Asha Verma',
    uploadedFileCount: names.length,
    uploadDocument: names.map((fileName) => ({
      fileName,
      documentType: 'Medical Test Report',
      fullFileName: fileName,
      fileURI: `https://service.test/demo-files/documents/1/${fileName}`,
      filedescription: 'Before the visit',
    })),
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function LandingStandIn() {
  return <Text>landing page</Text>;
}

let navigator: NavigationContainerRef<RootStackParamList> | null = null;

export function stackNames(): string[] {
  return navigator?.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The landing stand-in with the given pages above it. */
export function renderDocumentScreens(store: Store, pages: InitialState['routes']) {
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
            <Stack.Screen name="/home" component={LandingStandIn} />
            <Stack.Screen name="/documentView" component={DocumentsView} />
            <Stack.Screen name="/document/add" component={AddFileFormView} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </BusyCover>
    </Provider>,
  );
}
