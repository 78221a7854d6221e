/*
 * Checks the sign-in logic without drawing a screen: the real view model and reaction functions
 * run against a demo server, whose answers can be replaced by injected faults. signInScreen wires
 * them as the view does, and its `login` waits for the sign-in and for the reactions that follow
 * it. The tests then compare toasts, routes, the app manager and the stored session, mostly to
 * show that a sign-in takes effect completely or not at all. The server is shared by the whole
 * file and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MyApp } from '../../my_app';
import { AppMode } from '../../providers/app_state_provider';
import { createRootStore, listen, read } from '../../state/containers';
import {
  RecordingAuthService,
  consoleLinesDuring,
  demoClient,
  screenRecorder,
  sessionParts,
  startDemo,
  storedSession,
  type Demo,
} from '../../test_support/account_harness';
import { signInAnswer } from '../../test_support/fixtures';
import {
  SignInViewModel,
  loginPasswordVisibilityProvider,
  notAuthorizedMessage,
  onSignInState,
  signInModelProvider,
  submitSignIn,
} from './sign_in_view_model';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());
beforeEach(() => demo.server.demo.reset());

const signInPath = 'user/auth/authorizeUser';
const somethingWrong = 'Something went wrong, please try again';
const detailsPath = 'resource/userRegistration/getPatientDetails/';
const demoLogin = { username: 'demo@tovra.example', password: 'Demo@1234' };

/** The sign-in screen's wiring, without drawing it: the listener reacts to every state. */
async function signInScreen() {
  // Each call builds its own session parts, view model and recorder, so tests share nothing but
  // the server.
  const parts = await sessionParts();
  const service = new RecordingAuthService(demoClient(demo));
  const viewModel = new SignInViewModel(service);
  const screen = screenRecorder();
  const context = { ...parts, viewModel, actions: screen.actions };
  // Holds one promise per notification. A successful login gives four: loading, loaded with the
  // user, loading, loaded with the record. The second spans the whole patient fetch, so the last
  // two are added while it is being awaited; that is why the loop in `login` reads the length
  // afresh on every pass.
  const reactions: Promise<void>[] = [];
  // Reacts at once, where the view waits for a timer. The fetch can still start, because the state
  // is already `loaded` by then and the view model no longer counts as busy.
  viewModel.addListener(() => reactions.push(onSignInState(viewModel.state, context)));
  const login = async (values = demoLogin) => {
    await submitSignIn(values, parts.busy, viewModel);
    // The patient fetch runs from the reaction to the user; wait for every reaction it set off.
    for (let i = 0; i < reactions.length; i++) await reactions[i];
  };
  return { ...parts, ...screen, service, viewModel, login };
}

describe('signing in against the demo service', () => {
  it('stores the session, registers the booking mode and replaces the stack with the landing shell', async () => {
    const s = await signInScreen();
    await s.login();
    expect(s.routes).toEqual(['/landing']);
    expect(s.toasts).toEqual([]);
    expect(s.appManager.user?.userId).toBe('1001');
    expect(s.appManager.patientDetailsResponse?.patientDetails.patientId).toBeGreaterThan(0);
    expect(storedSession(s.preferences)).toEqual({ remembered: true, user: true, patient: true });
    expect(s.bookingDetails.appMode).toBe(AppMode.registered);
    expect(s.busy.isLoading).toBe(false);
  });

  it('sends exactly the typed username and password, untrimmed', async () => {
    const s = await signInScreen();
    await s.login({ username: ' demo@tovra.example', password: ' x ' });
    expect(s.service.bodiesOf('signIn')).toEqual([{ username: ' demo@tovra.example', password: ' x ' }]);
    // toEqual ignores properties that are undefined, so the keys are compared separately to catch
    // an extra field without a value.
    expect(Object.keys(s.service.bodiesOf('signIn')[0] as object)).toEqual(['username', 'password']);
  });

  it('a wrong password shows the service`s message and stores nothing', async () => {
    const s = await signInScreen();
    await s.login({ ...demoLogin, password: 'wrong' });
    // The refusal arrives as a `loaded` state with status 'failure'; its text reaches the toast
    // through refusalMessage, not through the error branch.
    expect(s.toasts).toEqual(['Invalid username or password']);
    expect([s.routes, s.appManager.user, storedSession(s.preferences).remembered]).toEqual([[], undefined, false]);
  });

  // The cases fail at different points and meet in the error state. An answer that is no JSON
  // object, such as the list, goes straight to patientMessage, while one with status 'success' and
  // unusable fields fails when the User is built. The slow case relies on the demo client giving
  // up before 2000 ms.
  it.each([
    ['status 500', { status: 500 }, 'Http status error [500]'],
    ['a null body', { body: null }, 'Something went wrong, please try again'],
    ['a dropped connection', { drop: true }, 'Please check your internet connection and try again.'],
    ['a slow answer', { delayMs: 2000 }, 'Connection timeout, Please try again later.'],
    // What the app could not read stays in the debug log; the patient reads a plain message.
    ['a user of the wrong JSON kinds', { body: { status: 'success', userIdkey: '12' } }, somethingWrong],
    ['a user whose id is a number', { body: { ...signInAnswer, userId: 5 } }, somethingWrong],
    ['a list for an answer', { body: [1, 2] }, somethingWrong],
    ['an HTML page for an answer', { raw: '<html><body><h1>Bad gateway</h1></body></html>' }, somethingWrong],
    ['a JSON answer cut short', { raw: '{"status": "succ' }, somethingWrong],
    ['an empty JSON answer', { raw: '' }, somethingWrong],
    ['an HTML 500 page', { status: 500, raw: '<html><body>Internal error</body></html>' }, 'Http status error [500]'],
  ])('%s ends in an error toast with nothing stored', async (_case, fault, message) => {
    // The fault is spent after one matching request, so it spoils this sign-in and no later one.
    demo.server.demo.injectFault({ path: signInPath, times: 1, ...fault });
    const s = await signInScreen();
    await s.login();
    expect(s.viewModel.state.kind).toBe('error');
    expect(s.toasts).toEqual([message]);
    expect([s.routes, storedSession(s.preferences).remembered]).toEqual([[], false]);
  });

  // All of these are readable objects, so they end as `loaded` and the reaction decides. Only the
  // status 'failure' leads to a toast: 'pending' is passed over in silence even though it carries
  // a message.
  it.each([
    ['another status', { status: 'pending', message: 'wait' }, []],
    ['a refusal without a message', { status: 'failure' }, ['Error, Please contact TOVRA support team.']],
    [
      'a refusal with a blank message',
      { status: 'failure', message: '  ' },
      ['Error, Please contact TOVRA support team.'],
    ],
    [
      'a refusal whose only text is a blank "errorMsg"',
      { status: 'failure', error: [{ errorMessages: [{ errorMsg: ' ' }] }] },
      ['Error, Please contact TOVRA support team.'],
    ],
  ])('an answer with %s', async (_case, body, toasts) => {
    demo.server.demo.injectFault({ path: signInPath, times: 1, body });
    const s = await signInScreen();
    await s.login();
    expect(s.toasts).toEqual(toasts);
    expect(s.routes).toEqual([]);
  });

  it('a user whose role is not "patient" is turned away: first route, nothing stored, session untouched', async () => {
    // Everything but the role is a valid answer, so the role alone causes the refusal.
    demo.server.demo.injectFault({ path: signInPath, times: 1, body: { ...signInAnswer, role: 'doctor' } });
    const s = await signInScreen();
    await s.login();
    expect(s.toasts).toEqual([notAuthorizedMessage]);
    expect(s.routes).toEqual(['popToFirst']);
    expect([s.appManager.user, s.appManager.appMode]).toEqual([undefined, AppMode.guest]);
    // The role is checked before the record is requested, so no patient data is fetched for this
    // user.
    expect(s.service.bodiesOf('fetchPatientDetails')).toEqual([]);
    expect(storedSession(s.preferences).remembered).toBe(false);
  });

  // Signing in succeeds here and the second request fails, so the user is known to the view model
  // but must not become current.
  it.each([
    ['cannot be built', { body: { patientHeader: {}, patientDetails: {} } }, somethingWrong],
    ['fails in transport', { status: 500 }, 'Http status error [500]'],
    ['comes back empty', { body: null }, somethingWrong],
    ['is not JSON', { raw: '{"patientHeader": ' }, somethingWrong],
  ])('a patient record that %s: toast with the failure, nobody signed in, nothing stored', async (_c, fault, text) => {
    demo.server.demo.injectFault({ path: detailsPath, times: 1, ...fault });
    const s = await signInScreen();
    const announced: (string | null | undefined)[] = [];
    // Records the current user at each notification of the app manager, which would reveal a user
    // who was set briefly and then taken back.
    s.appManager.addListener(() => announced.push(s.appManager.user?.userId));
    await s.login();
    expect(s.toasts).toEqual([text]);
    expect(s.routes).toEqual([]);
    // Half a session would offer "Logout" and send bookings for a patient without a record.
    expect([s.appManager.user, s.appManager.appMode, s.appManager.patientDetailsResponse]).toEqual([
      undefined,
      AppMode.guest,
      undefined,
    ]);
    expect(announced).toEqual([]);
    expect(storedSession(s.preferences)).toEqual({ remembered: false, user: false, patient: false });
    // "LOGIN" again, with the service answering: signed in, user and record together.
    await s.login();
    expect(s.routes).toEqual(['/landing']);
    // A single announcement, made when the user is set. The record is assigned just before, so
    // whoever hears of the user finds the record there too.
    expect(announced).toEqual(['1001']);
    expect(s.appManager.patientDetailsResponse?.patientDetails.patientId).toBeGreaterThan(0);
    expect(storedSession(s.preferences)).toEqual({ remembered: true, user: true, patient: true });
  });

  it('a record that arrives for another user than the one signing in completes nothing', async () => {
    const s = await signInScreen();
    // No login came first, so the view model awaits no user and does not keep this record as the
    // fetched one. takeSignedInUser then returns undefined and the reaction stops before it
    // changes the session.
    await s.viewModel.fetchPatientDetails('1001');
    await onSignInState(s.viewModel.state, { ...s, actions: s.actions });
    expect([s.routes, s.appManager.user, storedSession(s.preferences).remembered]).toEqual([[], undefined, false]);
  });

  it('a second "LOGIN" while the first request runs sends nothing', async () => {
    demo.server.demo.injectFault({ path: signInPath, times: 1, delayMs: 200 });
    const s = await signInScreen();
    const first = s.login();
    // Lets pending microtasks run, so the first login is under way when the second is tried; the
    // 200 ms delay keeps its request open meanwhile.
    await Promise.resolve();
    await Promise.resolve();
    const second = s.login();
    await Promise.all([first, second]);
    // Counts the requests that were sent: the second call returned from submitSignIn without
    // reaching the service.
    expect(s.service.bodiesOf('signIn')).toHaveLength(1);
    expect(s.routes).toEqual(['/landing']);
  });

  it('the password never reaches the console', async () => {
    const s = await signInScreen();
    const lines = await consoleLinesDuring(async () => {
      // A refused and an accepted login run in turn, since they take different paths through the
      // view model and the reaction.
      await s.login({ ...demoLogin, password: 'wrong-Secret' });
      await s.login();
    });
    expect(lines).not.toContain('Secret');
    expect(lines).not.toContain(demoLogin.password);
  });
});

describe('the sign-in containers', () => {
  it('build the view model on the app`s JSON client and keep the password visibility', async () => {
    // The address is set before the store builds the view model, so the request goes to the demo
    // server.
    MyApp.baseUrl = demo.base;
    const store = createRootStore();
    const states: string[] = [];
    listen(store, signInModelProvider, (_before, now) => states.push(now.kind));
    await read(store, signInModelProvider.notifier).login(demoLogin);
    // The sequence stops at the user because no screen reaction is attached here to start the
    // patient fetch.
    expect(states).toEqual(['loading', 'loaded']);
    // The password starts out hidden.
    expect(read(store, loginPasswordVisibilityProvider)).toBe(true);
  });
});
