/*
 * Pins down three pieces of app state: the user session in AppManager, the busy flag and the
 * selected tab. Each is a notifier that can be used directly or through a container in a root
 * store, and the tests count notifications as well as values. The containers differ in one
 * respect: those of the flag and the tab pass changes on to their watchers, while the one of
 * AppManager stays silent.
 */
import { describe, expect, it } from 'vitest';

import { PracticinerType } from '../models/practicener_model';
import { User } from '../models/user_model';
import { createRootStore, listen, read } from '../state/containers';
import { signInAnswer } from '../test_support/fixtures';
import { AppManager, AppMode, appStateManager } from './app_state_provider';
import { LoadingStateViewModel, loadingStateProvider } from './loading_state_provider';
import { TabSelectedIndexStore, tabBarSelectedIndexChangeProvider } from './tab_change_provider';

describe('AppManager', () => {
  it('is one instance; storing a user registers and notifies, reset goes back to guest and keeps the types', () => {
    const manager = AppManager.getInstance();
    expect(AppManager.getInstance()).toBe(manager);
    let notified = 0;
    const stop = manager.addListener(() => notified++);
    manager.practitionerTypes = [PracticinerType.fromJson({ practitionerType: 'Dentist' })];
    manager.user = User.fromJson(signInAnswer);
    // Two assignments have been made but one notification was heard, so storing the types and the
    // user does not notify twice.
    expect([manager.appMode, notified]).toEqual([AppMode.registered, 1]);
    manager.reset();
    expect([manager.appMode, manager.user, manager.patientDetailsResponse, notified]).toEqual([
      AppMode.guest,
      undefined,
      undefined,
      2,
    ]);
    // The types are not part of the user's session, so a reset to guest leaves them in place.
    expect(manager.practitionerTypes).toHaveLength(1);
    stop();
  });

  it('each root store has its own, so nothing carries over between stores', () => {
    const first = createRootStore();
    read(first, appStateManager).user = User.fromJson(signInAnswer);
    const second = createRootStore();
    const fresh = read(second, appStateManager);
    expect([fresh.appMode, fresh.user]).toEqual([AppMode.guest, undefined]);
    expect(read(first, appStateManager).appMode).toBe(AppMode.registered);
    // The static instance is the manager created last. Reading the first store again, one line up,
    // does not make its manager current.
    expect(AppManager.getInstance()).toBe(fresh);
  });

  it('its container does not pass the manager`s announcements on', () => {
    const store = createRootStore();
    let heard = 0;
    listen(store, appStateManager, () => heard++);
    read(store, appStateManager).user = User.fromJson(signInAnswer);
    read(store, appStateManager).reset();
    // Both calls notify the manager's own listeners, as the first test shows, but a watcher of the
    // container hears neither.
    expect(heard).toBe(0);
  });
});

describe('LoadingStateViewModel.whileLoading', () => {
  it('sets the flag only after the current step, and clears it when the action fails', async () => {
    const busy = new LoadingStateViewModel();
    const seen: boolean[] = [];
    const failing = busy.whileLoading(async () => {
      seen.push(busy.isLoading);
      throw new Error('no network');
    });
    // This runs before the action does, so it reads false. Putting it in front gives the order
    // false, true, and false again once the failure has been awaited.
    seen.unshift(busy.isLoading);
    await expect(failing).rejects.toThrow('no network');
    expect([...seen, busy.isLoading]).toEqual([false, true, false]);
  });

  it('is one flag: of two overlapping actions, the first to finish clears it', async () => {
    const busy = new LoadingStateViewModel();
    let finishFirst!: () => void;
    let finishSecond!: () => void;
    const first = busy.whileLoading(() => new Promise<void>((resolve) => (finishFirst = resolve)));
    const second = busy.whileLoading(() => new Promise<void>((resolve) => (finishSecond = resolve)));
    // The resolvers are assigned when the actions start, which happens after the current step.
    // Without these two turns finishFirst would still be unset.
    await Promise.resolve();
    await Promise.resolve();
    expect(busy.isLoading).toBe(true);
    finishFirst();
    await first;
    // The second action is still pending here. The flag does not count actions, so it can read
    // false while work is going on.
    expect(busy.isLoading).toBe(false);
    finishSecond();
    await second;
  });

  it('notifies watchers of its container at each change of the flag', async () => {
    const store = createRootStore();
    const flags: boolean[] = [];
    listen(store, loadingStateProvider, (_before, now) => flags.push(now.notifier.isLoading));
    await read(store, loadingStateProvider.notifier).whileLoading(async () => undefined);
    expect(flags).toEqual([true, false]);
  });
});

describe('TabSelectedIndexStore', () => {
  // Columns are the value written, the index afterwards and the notifications heard. The last
  // valid index is 3, so 3 is stored, while 7 makes the setter return early: the index stays at
  // its initial 0 and nobody is told.
  it.each([
    [1, 1, 1],
    [3, 3, 1],
    [7, 0, 0],
  ])('writing %i leaves index %i and notifies %i time(s)', (value, index, notifications) => {
    const store = createRootStore();
    let heard = 0;
    listen(store, tabBarSelectedIndexChangeProvider, () => heard++);
    const tabs = read(store, tabBarSelectedIndexChangeProvider.notifier);
    tabs.currentIndex = value;
    expect([tabs.currentIndex, heard]).toEqual([index, notifications]);
  });

  it('updateCurrentIndex records without notifying', () => {
    const tabs = new TabSelectedIndexStore();
    let heard = 0;
    tabs.addListener(() => heard++);
    tabs.updateCurrentIndex(2);
    expect([tabs.currentIndex, heard]).toEqual([2, 0]);
  });
});
