import { render, screen } from '@testing-library/react-native';

import { App } from './main';
import { memoryKeyValueStore } from './platform/key_value_store';
import { AppManager, AppMode } from './providers/app_state_provider';
import type { StartupPlatform } from './startup';
import { patientDetailsAnswer, signInAnswer } from './test_support/fixtures';

const goodConfig = JSON.stringify({
  env: 'dev',
  payment_live: 0,
  dev_env: 'http://127.0.0.1:4010/',
  prod_env: 'https://p/',
});

function platform(entries: Record<string, string> = {}, configText: string | null = goodConfig): StartupPlatform {
  return {
    keyValueStore: memoryKeyValueStore(entries),
    readConfigText: async () => {
      if (configText === null) throw new Error('the configuration asset "assets/config/config.json" is missing');
      return configText;
    },
    appVersion: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('opens the home screen for a user who is not remembered, in guest mode', async () => {
    render(<App platform={platform()} />);
    expect(await screen.findByText('Specialist')).toBeTruthy();
    expect(screen.getByText('Find Your')).toBeTruthy();
    expect(screen.queryByLabelText('Fav Doctors')).toBeNull();
    expect(AppManager.getInstance().appMode).toBe(AppMode.guest);
  });

  it('opens the landing shell with the remembered user and patient record restored', async () => {
    render(
      <App
        platform={platform({
          rememberMe: 'true',
          userKey: JSON.stringify(signInAnswer),
          patientDetails: JSON.stringify(patientDetailsAnswer),
        })}
      />,
    );
    expect(await screen.findByLabelText('Fav Doctors')).toBeTruthy();
    const manager = AppManager.getInstance();
    expect(manager.appMode).toBe(AppMode.registered);
    expect(manager.patientDetails?.patientName).toBe('Asha Rao');
  });

  it.each([
    ['a user entry that is not JSON', { rememberMe: 'true', userKey: '{"status": "su' }],
    ['a user entry of the wrong shape', { rememberMe: 'true', userKey: '{"userIdkey": "x"}' }],
    [
      'a patient record that cannot be read',
      { rememberMe: 'true', userKey: JSON.stringify(signInAnswer), patientDetails: '{"patientHeader": {}}' },
    ],
  ])('with %s still opens the home screen as a guest', async (_name, entries) => {
    render(<App platform={platform(entries)} />);
    expect(await screen.findByText('Specialist')).toBeTruthy();
    expect(AppManager.getInstance().appMode).toBe(AppMode.guest);
  });

  it.each([
    [
      'an empty user object',
      { rememberMe: 'true', userKey: '{}', patientDetails: JSON.stringify(patientDetailsAnswer) },
    ],
    [
      'a patient record without "patientId"',
      {
        rememberMe: 'true',
        userKey: JSON.stringify(signInAnswer),
        patientDetails: JSON.stringify({
          ...patientDetailsAnswer,
          patientDetails: { ...patientDetailsAnswer.patientDetails, patientId: null },
        }),
      },
    ],
  ])('with %s opens home as a guest, not the shell', async (_name, entries) => {
    render(<App platform={platform(entries)} />);
    expect(await screen.findByText('Specialist')).toBeTruthy();
    expect(screen.queryByLabelText('Fav Doctors')).toBeNull();
    expect(AppManager.getInstance().appMode).toBe(AppMode.guest);
  });

  it('starts as a guest on a store in memory when the device store cannot be read, saying why once', async () => {
    const blocked: StartupPlatform = {
      ...platform(),
      keyValueStore: {
        readAll: () => Promise.reject(new Error('The operation is insecure.')),
        setItem: () => Promise.reject(new Error('The operation is insecure.')),
        removeItem: () => Promise.reject(new Error('The operation is insecure.')),
      },
    };
    render(<App platform={blocked} />);
    expect(await screen.findByText('Specialist')).toBeTruthy();
    expect(screen.queryByText('TOVRA cannot start')).toBeNull();
    expect(AppManager.getInstance().appMode).toBe(AppMode.guest);
    const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => /storage cannot be read/.test(line))).toEqual([
      'The device storage cannot be read, starting as a guest without saving the session: The operation is insecure.',
    ]);
  });

  it.each([
    ['malformed JSON', '{"env": "dev",', /not valid JSON/],
    ['no base URL', '{"env": "dev"}', /no base URL/],
    ['a missing file', null, /is missing/],
    [
      'a base URL without its final "/"',
      '{"env": "dev", "dev_env": "http://127.0.0.1:4410", "prod_env": "https://p/"}',
      /"dev_env" must be an http or https address ending with "\/"/,
    ],
  ])('shows the reason instead of a blank page for %s', async (_name, text, reason) => {
    render(<App platform={platform({}, text)} />);
    expect(await screen.findByText('TOVRA cannot start')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Start-up failed: /));
  });
});
