/*
 * Runs containers through a real store to check which ones endSession puts back to their starting
 * state and how refresh treats a fetch without a watcher. Each test builds its own root store, so
 * no value carries over between tests. Values are changed, the session is ended, and the same
 * containers are read again. The fetch tests count or record runs inside the fetch function
 * itself.
 */
import { describe, expect, it } from 'vitest';

import {
  AsyncValue,
  ChangeNotifier,
  asyncContainer,
  changeNotifierHolder,
  createRootStore,
  endSession,
  family,
  listen,
  read,
  refresh,
  stateHolder,
  valueContainer,
  watch,
  write,
  type Owner,
} from './containers';

/**
 * A zero timer fires after promise callbacks that are already queued, so a fetch without timers of
 * its own has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class Basket extends ChangeNotifier {
  items: string[] = [];
  add(item: string): void {
    this.items = [...this.items, item];
    this.notifyListeners();
  }
}

describe('a session ends: what belongs to it starts again, what belongs to the app stays', () => {
  it.each<[Owner, boolean]>([
    ['session', true],
    ['app', false],
  ])('a %s-owned holder, notifier and value are made anew: %s', (owner, madeAnew) => {
    const store = createRootStore();
    const count = stateHolder(0, { owner });
    const basket = changeNotifierHolder(() => new Basket(), { owner });
    let made = 0;
    // Each run returns a new object, so the identity check below tells a kept value from a
    // recomputed one.
    const computed = valueContainer(() => ({ made: ++made }), { owner });
    write(store, count, 5);
    read(store, basket.notifier).add('patient A');
    const first = read(store, computed);

    endSession(store);

    expect(read(store, count)).toBe(madeAnew ? 0 : 5);
    expect(read(store, basket.notifier).items).toEqual(madeAnew ? [] : ['patient A']);
    expect(read(store, computed) === first).toBe(!madeAnew);
  });

  it('a watched session holder tells its watcher once, and takes new writes in the new session', () => {
    const store = createRootStore();
    const count = stateHolder(1, { owner: 'session' });
    write(store, count, 3);
    const seen: [number, number][] = [];
    // Listening starts after the write of 3, so the first pair seen is the reset from 3 to 1.
    const stop = listen(store, count, (previous, next) => seen.push([previous, next]));
    endSession(store);
    write(store, count, 1); // equal to the value it is back at: no change
    write(store, count, (n) => n + 1);
    expect(seen).toEqual([
      [3, 1],
      [1, 2],
    ]);
    // The holder stands at 2 here, so this shows that a second ending resets it again.
    endSession(store);
    expect(read(store, count)).toBe(1);
    stop();
  });

  it('a fetch under way for the ended session is aborted and delivers nothing to the next one', async () => {
    const store = createRootStore();
    const signals: AbortSignal[] = [];
    let patient = 'A';
    const record = asyncContainer(
      async (_get, { signal }) => {
        signals.push(signal);
        // Copied before the wait: read afterwards, it would be B for both fetches, and a late
        // answer from the first could not be told apart.
        const mine = patient;
        await settle();
        return `record of ${mine}`;
      },
      { owner: 'session' },
    );
    const seen: string[] = [];
    const stop = listen(store, record, (_previous, next) => seen.push(next.kind === 'data' ? next.value : next.kind));
    read(store, record);
    // Changed before the session ends, so a fetch started by the ending already picks up B.
    patient = 'B';
    endSession(store);
    expect(signals[0].aborted).toBe(true);
    await settle();
    await settle();
    expect(AsyncValue.valueOf(read(store, record))).toBe('record of B');
    expect(seen).not.toContain('record of A');
    stop();
  });

  it('members of a session family are made again; a member of another owner is refused', () => {
    const store = createRootStore();
    const notes = family((id: number) => stateHolder(`none for ${id}`, { owner: 'session' }), { owner: 'session' });
    write(store, notes(7), 'seen by A');
    endSession(store);
    expect(read(store, notes(7))).toBe('none for 7');

    const mixed = family((id: number) => stateHolder(id, { owner: 'app' }), { owner: 'session' });
    // The refusal comes when a member is asked for, not when the family is declared, hence the
    // wrapping function.
    expect(() => mixed(1)).toThrow(/owned by the app/);
  });

  it('a value computed from a session container follows it', () => {
    const store = createRootStore();
    const chosen = stateHolder('', { owner: 'session' });
    // The app owns this value, yet watching a session holder still makes it recompute when that
    // holder is reset.
    const shown = valueContainer((get) => `chosen: ${watch(get, chosen)}`, { owner: 'app' });
    write(store, chosen, 'Dr A');
    expect(read(store, shown)).toBe('chosen: Dr A');
    endSession(store);
    expect(read(store, shown)).toBe('chosen: ');
  });
});

describe('refresh', () => {
  it('starts a kept fetch that nobody watches, at once', async () => {
    const store = createRootStore();
    let fetches = 0;
    const record = asyncContainer(async () => ++fetches, { owner: 'session' });
    read(store, record);
    await settle();
    expect(fetches).toBe(1);
    refresh(store, record);
    // Checked with no await after refresh: the second fetch must have started synchronously.
    expect(fetches).toBe(2);
    await settle();
    expect(AsyncValue.valueOf(read(store, record))).toBe(2);
  });

  it('leaves an auto-disposing fetch that nobody watches to its next watcher', async () => {
    const store = createRootStore();
    let fetches = 0;
    const list = asyncContainer(async () => ++fetches, { owner: 'session', autoDispose: true });
    refresh(store, list);
    expect(fetches).toBe(0);
    const stop = listen(store, list, () => undefined);
    await settle();
    // One run in all: the earlier refresh did not add a second one to the watcher's.
    expect(fetches).toBe(1);
    stop();
  });
});
