/*
 * Checks that the error boundary shows a failure and recovers from it, and that three tab screens
 * draw without setting it off when nobody is signed in. The first part uses a small component
 * whose failure is switched by a module variable. The screen tests mount one real screen in a
 * navigator, over a store with in-memory preferences and a mocked HTTP client. The last test uses
 * one store for two mounts, so the second meets whatever state the first left behind.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { MyApp } from '../../../my_app';
import { memoryKeyValueStore } from '../../../platform/key_value_store';
import { sharedPreferencesServiceProvider } from '../../../providers/top_level_providers';
import { PatientDetailsResponse } from '../../../models/patient_details_model';
import { User } from '../../../models/user_model';
import { appStateManager } from '../../../providers/app_state_provider';
import { patientPartyDetail } from '../../../providers/patient_profile_state_provider';
import { AppHttpClient, type HttpAnswer } from '../../../remote/app_http_client';
import { SharedPreferencesService } from '../../../services/shared_preferences_service';
import { createRootStore, read, supply, type Store } from '../../../state/containers';
import { patientDetailsAnswer, signInAnswer } from '../../../test_support/fixtures';
import { AppointmentsView } from '../../appointments/appointments_view';
import { MyFavouriteDoctorView } from '../../favorite/favorite_view';
import { ProfileView } from '../../profile/profile_view';
import { AppErrorBoundary, drawFailureTitle } from './app_error_boundary';

/**
 * Read at render time, so a test can change the outcome between two draws; it outlives a test,
 * hence the reset at the start.
 */
let failing = true;
/**
 * Throws while rendering, since an error boundary does not catch errors from event handlers.
 */
function Fragile() {
  if (failing) throw new Error('The record could not be read');
  return <Text>drawn at last</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports a caught render failure on the console too.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also undoes the spies on the HTTP client's prototype, which would otherwise carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('the root error boundary', () => {
  it('shows what failed with "Try again", which draws the screen again', () => {
    failing = true;
    render(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByText(drawFailureTitle)).toBeTruthy();
    expect(screen.getByText('The record could not be read')).toBeTruthy();
    // Still failing: the message stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press cleared the failure and drew the child again, which threw once more and brought
    // the message back.
    expect(screen.getByText(drawFailureTitle)).toBeTruthy();
    // Must change before the press, because the press itself causes the redraw.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn at last')).toBeTruthy();
    expect(screen.queryByText(drawFailureTitle)).toBeNull();
  });
});

const Stack = createNativeStackNavigator();

/**
 * The boundary sits outside the navigator, so it also catches a failure in the navigation layer.
 * Animations are off so that no transition delays the screen.
 */
function drawAlone(store: Store, View: ComponentType) {
  render(
    <Provider store={store}>
      <AppErrorBoundary>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/landing" component={View} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppErrorBoundary>
    </Provider>,
  );
}

/**
 * Builds a fresh store with empty in-memory preferences and sets no user, which is what makes it a
 * guest's. The base URL is static and stays set for later tests.
 */
async function guestStore(): Promise<Store> {
  MyApp.baseUrl = 'http://service.test/';
  const store = createRootStore();
  supply(store, sharedPreferencesServiceProvider, await SharedPreferencesService.open(memoryKeyValueStore()));
  return store;
}

describe('the tab screens for someone who is not signed in', () => {
  it.each([
    ['Profile', ProfileView],
    ['Fav Doctors', MyFavouriteDoctorView],
    ['Appointments', AppointmentsView],
  ] as [string, ComponentType][])('%s draws without failing', async (_tab, View) => {
    // Both methods reject, so an unexpected request cannot reach a network; the `get` spy is kept
    // for the assertion at the end.
    const requests = jest.spyOn(AppHttpClient.prototype, 'get').mockRejectedValue(new Error('no request expected'));
    jest.spyOn(AppHttpClient.prototype, 'post').mockRejectedValue(new Error('no request expected'));
    drawAlone(await guestStore(), View);
    // Waiting for the button proves that the screen has drawn; without it, the check for a missing
    // failure title could pass too early.
    await screen.findByRole('button', { name: 'Menu' });
    expect(screen.queryByText(drawFailureTitle)).toBeNull();
    expect(requests).not.toHaveBeenCalled();
  });

  it('Profile draws without failing when the patient signed out after the record had arrived', async () => {
    jest
      .spyOn(AppHttpClient.prototype, 'get')
      .mockResolvedValue({ status: 200, data: patientDetailsAnswer, headers: {} } as HttpAnswer<never>);
    jest.spyOn(AppHttpClient.prototype, 'post').mockResolvedValue({ status: 200, data: {}, headers: {} } as never);
    const store = await guestStore();
    const manager = read(store, appStateManager);
    // The user and the record are set before the first mount, so the profile opens as it does for
    // a signed-in patient.
    manager.user = User.fromJson(signInAnswer);
    manager.patientDetailsResponse = PatientDetailsResponse.fromJson(patientDetailsAnswer);
    drawAlone(store, ProfileView);
    await screen.findByTestId('profile-form');
    // The record is fetched once the form has been painted.
    await waitFor(() => expect(AppHttpClient.prototype.get).toHaveBeenCalled());
    // Signing out has to happen after the provider holds data; a reset during loading would test a
    // different case.
    await waitFor(() => expect(read(store, patientPartyDetail).kind).toBe('data'));
    // The reset happens while the screen is still mounted. The second draw then uses the same
    // store, with the user gone but the provider having already loaded a record.
    manager.reset();
    screen.unmount();
    drawAlone(store, ProfileView);
    await screen.findByRole('button', { name: 'Menu' });
    expect(screen.queryByText(drawFailureTitle)).toBeNull();
  });
});
