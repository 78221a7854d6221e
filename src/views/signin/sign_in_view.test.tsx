/*
 * Draws the real app at '/signin' and works the form by its labels and button text, with the
 * service's methods replaced on AuthServiceProvider.prototype so that a test decides what the
 * service answers. Results are read from what is drawn, from the calls the spies recorded, and
 * from the preferences and root stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthServiceProvider } from '../../services/auth_service';
import { patientDetailsAnswer, signInAnswer } from '../../test_support/fixtures';
import { renderAppAt, rootStack } from '../../test_support/app_harness';
import { deferred } from '../../test_support/deferred';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the service methods as well as console.log, so an answer mocked for one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

function typeCredentials(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email/Mobile Number'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('SignInView', () => {
  it('a second tap on LOGIN while the request runs sends nothing; the busy cover holds, then clears', async () => {
    const answer = deferred<unknown>();
    // The promise stays pending until the test resolves it, which keeps the request running while
    // the extra presses are made.
    const signIn = jest.spyOn(AuthServiceProvider.prototype, 'signIn').mockReturnValue(answer.promise);
    await renderAppAt('/signin');
    typeCredentials('demo@tovra.example', ' Demo@1234');

    fireEvent.press(screen.getByText('LOGIN'));
    // Nothing is awaited between the two presses, so the busy flag may not be set yet; the
    // `running` ref of useSingleSubmit, set synchronously by the first press, is what stops this
    // one.
    fireEvent.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).toBeTruthy());
    // Under the cover the button is out of reach; a press that still gets there sends nothing either.
    fireEvent.press(screen.getByText('LOGIN', { includeHiddenElements: true }));
    expect(signIn).toHaveBeenCalledTimes(1);
    // Sent as typed, nothing trimmed.
    expect(signIn).toHaveBeenCalledWith({ username: 'demo@tovra.example', password: ' Demo@1234' });

    await act(async () => answer.resolve({ status: 'failure', message: 'Invalid username or password' }));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // A refusal is a `loaded` state, not an error, and its toast comes from a reaction started by
    // a timer, hence the waiting query.
    expect(await screen.findByText('Invalid username or password')).toBeTruthy();
    // The typed values stay for another try.
    expect(screen.getByLabelText('Email/Mobile Number').props.value).toBe('demo@tovra.example');
    expect(screen.getByLabelText('Password').props.value).toBe(' Demo@1234');
  });

  it('empty or blank fields show their messages and send nothing', async () => {
    const signIn = jest.spyOn(AuthServiceProvider.prototype, 'signIn');
    await renderAppAt('/signin');
    // Three spaces count as a missing password, just as an empty string does.
    typeCredentials('', '   ');
    fireEvent.press(screen.getByText('LOGIN'));
    expect(await screen.findByText('Please enter email/mobile number')).toBeTruthy();
    expect(screen.getByText('Please enter password')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('a patient who signs in is stored and lands on the shell with nothing below it', async () => {
    jest.spyOn(AuthServiceProvider.prototype, 'signIn').mockResolvedValue(signInAnswer);
    const fetch = jest
      .spyOn(AuthServiceProvider.prototype, 'fetchPatientDetails')
      .mockResolvedValue(patientDetailsAnswer);
    const { preferences } = await renderAppAt('/signin');
    typeCredentials('demo@tovra.example', 'Demo@1234');
    // Submitting from the keyboard runs the same handler as the LOGIN button.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Two requests and two timer-delayed reactions lie between the submit and this route, so the
    // stack has to be polled.
    await waitFor(() => expect(rootStack()).toEqual(['/landing']));
    expect(fetch).toHaveBeenCalledWith(signInAnswer.userId);
    expect(preferences.hasRememberMe()).toBe(true);
    expect(preferences.user()?.userId).toBe(signInAnswer.userId);
  });

  it('the eye shows and hides the password', async () => {
    await renderAppAt('/signin');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
