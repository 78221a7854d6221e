// The set-up shared by the provider suites that run against the demo service:
// one service for the file, reset before each test, and stores as the app
// makes them.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { FIXED_PIN, type Demo } from '../../server/testing';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { AppManager } from '../providers/app_state_provider';
import { sharedPreferencesServiceProvider } from '../providers/top_level_providers';
import { SharedPreferencesService } from '../services/shared_preferences_service';
import {
  createRootStore,
  listen,
  read,
  supply,
  type AsyncValue,
  type Container,
  type Store,
} from '../state/containers';
import { registerSecondPatient, settle, startDemoForApp } from './demo_store';

export interface DemoSuiteOptions {
  /** Registers the second patient before each test. */
  secondPatient?: boolean;
  /** Keeps the app's debug lines out of the test output. */
  quiet?: boolean;
}

/**
 * Starts the demo service for the file and resets it (and the AppManager)
 * around each test; the returned function gives the running service.
 */
export function demoServiceForSuite({ secondPatient = false, quiet = false }: DemoSuiteOptions = {}): () => Demo {
  let demo: Demo | undefined;
  const running = () => {
    if (!demo) throw new Error('The demo service has not started');
    return demo;
  };
  beforeAll(async () => {
    demo = await startDemoForApp();
  });
  afterAll(() => demo?.close());
  beforeEach(async () => {
    running().server.demo.reset();
    if (quiet) vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (secondPatient) await registerSecondPatient((operation, body) => running().post(operation, body), FIXED_PIN);
  });
  afterEach(() => AppManager.getInstance().reset());
  return running;
}

/** A new root store with its own empty session store, nobody signed in. */
export async function signedOutStore(): Promise<{ store: Store; preferences: SharedPreferencesService }> {
  const store = createRootStore();
  const preferences = await SharedPreferencesService.open(memoryKeyValueStore());
  supply(store, sharedPreferencesServiceProvider, preferences);
  return { store, preferences };
}

/**
 * Watches the container until it settles and gives its value. The watch stays
 * on, as a screen's would, unless `keepWatching` is false.
 */
export async function settledValue<T>(
  store: Store,
  container: Container<AsyncValue<T>>,
  { keepWatching = true, rounds = 400 }: { keepWatching?: boolean; rounds?: number } = {},
): Promise<AsyncValue<T>> {
  const stop = listen(store, container, () => undefined);
  for (let i = 0; i < rounds && read(store, container).kind === 'loading'; i++) await settle(5);
  const value = read(store, container);
  if (!keepWatching) stop();
  return value;
}
