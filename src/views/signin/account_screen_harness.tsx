// Test support for the account screens: the app's root on a store of its own,
// opened at one route, and a deferred answer to hold a request open.
import { act, render } from '@testing-library/react-native';

import { MyAppRoot } from '../../main';
import { MyApp } from '../../my_app';
import { memoryKeyValueStore } from '../../platform/key_value_store';
import { sharedPreferencesServiceProvider } from '../../providers/top_level_providers';
import type { RootRouteName } from '../../routing/route_params';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import { createRootStore, supply, type Store } from '../../state/containers';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Renders the app at `route` on a fresh store with an empty session store. */
export async function renderAccountScreen(
  route: RootRouteName,
): Promise<{ store: Store; preferences: SharedPreferencesService }> {
  MyApp.baseUrl = 'http://127.0.0.1:4010/';
  const store = createRootStore();
  const preferences = await SharedPreferencesService.open(memoryKeyValueStore());
  supply(store, sharedPreferencesServiceProvider, preferences);
  render(<MyAppRoot started={{ store, initialRouteName: route }} />);
  await act(async () => {
    await Promise.resolve();
  });
  return { store, preferences };
}

/** The names on the root stack, bottom first. */
export function rootStack(): string[] {
  return MyApp.navigatorKey.current?.getRootState()?.routes.map((route) => route.name) ?? [];
}
