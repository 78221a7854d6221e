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
  AppManager.getInstance().reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('opens the home screen for a user who is not remembered, in guest mode', async () => {
    render(<App platform={platform()} />);
    expect(await screen.findByText('Specialist')).toBeTruthy();
    expect(screen.getByText('Find Your')).toBeTruthy();
    expect(screen.queryByTestId('home-greeting')).toBeNull();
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
    expect(await screen.findByText('Welcome, Asha Rao')).toBeTruthy();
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
    ['malformed JSON', '{"env": "dev",', /not valid JSON/],
    ['no base URL', '{"env": "dev"}', /no base URL/],
    ['a missing file', null, /is missing/],
  ])('shows the reason instead of a blank page for %s', async (_name, text, reason) => {
    render(<App platform={platform({}, text)} />);
    expect(await screen.findByText('TOVRA cannot start')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Start-up failed: /));
  });
});
