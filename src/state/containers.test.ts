/*
 * Exercises the containers against a store directly, with no components: when a value is computed,
 * when listeners hear of it, and when an auto-disposing one is thrown away. Tests typically
 * subscribe with `record`, act on the store and compare the collected pairs; calling `stop` plays
 * the part of a screen closing. Fetch tests also wait on a timer, so that promise callbacks have
 * run before the value is read. Values belong to a store, so each test makes its own.
 */
import { describe, expect, it } from 'vitest';
import {
  AsyncValue,
  ChangeNotifier,
  StateNotifier,
  asyncContainer,
  changeNotifierHolder,
  createRootStore,
  family,
  listen,
  read,
  refresh,
  select,
  stateHolder,
  stateMachineHolder,
  suppliedContainer,
  supply,
  valueContainer,
  watch,
  write,
  type Container,
  type Store,
} from './containers';

/**
 * A timer callback runs after the promise callbacks already queued, including those they chain, so
 * finished fetches have reached the store by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribing also keeps the container alive, so this is both a log and a watcher. The value at
 * the start is not logged; the first pair is the first change. Stopping the last recorder is what
 * lets an auto-disposing container go.
 */
function record<T>(store: Store, container: Container<T>) {
  const seen: [T, T][] = [];
  const stop = listen(store, container, (previous, next) => seen.push([previous, next]));
  return { seen, stop };
}

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
  /**
   * Announces with nothing changed, to tell "was announced" apart from "has a different value".
   */
  touch(): void {
    this.notifyListeners();
  }
}

class Machine extends StateNotifier<{ tag: string }> {
  constructor() {
    super({ tag: 'initial' });
  }
}

describe('simple state holders', () => {
  it('notify only when the new value is not the very same value', () => {
    const store = createRootStore();
    const holder = stateHolder(0, { owner: 'app' });
    const { seen } = record(store, holder);
    // Traced: 0 to 0 is silent, 0 to 1 is heard, 1 to 1 is silent, and the updater makes 1 + 1 =
    // 2, which is heard.
    write(store, holder, 0);
    write(store, holder, 1);
    write(store, holder, 1);
    write(store, holder, (n) => n + 1);
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('are separate per store', () => {
    const holder = stateHolder('a', { owner: 'app' });
    const one = createRootStore();
    const two = createRootStore();
    // The same holder object is used with both stores, so the written value must live in the store
    // and not in the holder.
    write(one, holder, 'b');
    expect(read(two, holder)).toBe('a');
  });
});

describe('state-machine holders', () => {
  it('notify for every newly made union value, not for the same object', () => {
    const store = createRootStore();
    const machine = stateMachineHolder(() => new Machine(), { owner: 'app' });
    const { seen } = record(store, machine);
    // Reading `machine.notifier` yields the instance held by this store; assigning its `state` is
    // what reaches those who watch `machine`.
    const notifier = read(store, machine.notifier);
    const same = notifier.state;
    notifier.state = same;
    notifier.state = { tag: 'loading' };
    notifier.state = { tag: 'loading' };
    // The reassigned object is silent, while the second loading object is heard although its
    // content equals the first. The comparison is by identity, so a repeated loading state still
    // reaches listeners.
    expect(seen.map(([a, b]) => `${a.tag}>${b.tag}`)).toEqual(['initial>loading', 'loading>loading']);
  });

  it('are made once for a kept holder and anew after the last watcher of an auto-disposing one', () => {
    const store = createRootStore();
    const kept = stateMachineHolder(() => new Machine(), { owner: 'app' });
    const disposing = stateMachineHolder(() => new Machine(), { owner: 'app', autoDispose: true });
    // Between `first.stop()` and the second `record` nobody watches. That gap is where the
    // auto-disposing holder drops its instance and the kept one must not.
    for (const container of [kept, disposing]) {
      const first = record(store, container);
      const a = read(store, container.notifier);
      first.stop();
      const second = record(store, container);
      const b = read(store, container.notifier);
      second.stop();
      expect(a === b).toBe(container === kept);
    }
  });

  it('an auto-disposing instance that is thrown away lets go of the store', () => {
    const store = createRootStore();
    const disposing = stateMachineHolder(() => new Machine(), { owner: 'app', autoDispose: true });
    const first = record(store, disposing);
    // Read while still watched, so this is the live instance; the reference is held to inspect it
    // after the holder has dropped it.
    const discarded = read(store, disposing.notifier);
    first.stop();
    // A discarded notifier that kept its listener would hold on to the store and could still push
    // its stale state into it.
    expect(discarded.hasListeners).toBe(false);
    const second = record(store, disposing);
    const current = read(store, disposing.notifier);
    expect(current).not.toBe(discarded);
    current.state = { tag: 'loading' };
    expect(second.seen.map(([, next]) => next.tag)).toEqual(['loading']);
  });
});

describe('change-notifier holders', () => {
  it('reach watchers at every announcement, even with nothing changed', () => {
    const store = createRootStore();
    const counter = changeNotifierHolder(() => new Counter(), { owner: 'app' });
    const { seen } = record(store, counter);
    const notifier = read(store, counter.notifier);
    notifier.touch();
    notifier.bump();
    // The held object is the same before and after both calls, so comparing it by identity would
    // have silenced them; each announcement has to count as a change.
    expect(seen).toHaveLength(2);
    // The pair holds a wrapper whose `notifier` is the live object. Its count is 1 because `touch`
    // adds nothing and `bump` adds one.
    expect(seen[1][1].notifier.count).toBe(1);
  });

  it('make a dependent container compute again when they announce', () => {
    const store = createRootStore();
    const counter = changeNotifierHolder(() => new Counter(), { owner: 'app' });
    let made = 0;
    const service = valueContainer(
      (get) => {
        // The watch inside the computation is what registers the dependency. The result is a new
        // object at each run, so a rerun also counts as a change for listeners.
        watch(get, counter);
        made += 1;
        return { made };
      },
      { owner: 'app' },
    );
    const { seen } = record(store, service);
    read(store, counter.notifier).touch();
    // One run came from subscribing and one from the announcement; the listener hears just the
    // second, as the first gave the starting value.
    expect(made).toBe(2);
    expect(seen).toHaveLength(1);
  });

  it('announce to no one through a value container that holds the object itself', () => {
    const store = createRootStore();
    const shared = new Counter();
    const manager = valueContainer(() => shared, { owner: 'app' });
    // A value container does not listen to the object it holds. The bump is visible on reading,
    // since the object is shared, but watchers are not told; that takes a notifier holder.
    const { seen } = record(store, manager);
    shared.bump();
    expect(seen).toEqual([]);
    expect(read(store, manager).count).toBe(1);
  });
});

describe('value containers', () => {
  it('compute lazily, once, and again only when a watched container changes', () => {
    const store = createRootStore();
    const source = stateHolder(2, { owner: 'app' });
    let runs = 0;
    const doubled = valueContainer(
      (get) => {
        runs += 1;
        return watch(get, source) * 2;
      },
      { owner: 'app' },
    );
    expect(runs).toBe(0);
    expect(read(store, doubled)).toBe(4);
    // Nobody is subscribed, yet the second read must reuse the cached 4 instead of computing
    // again.
    expect(read(store, doubled)).toBe(4);
    expect(runs).toBe(1);
    write(store, source, 3);
    expect(read(store, doubled)).toBe(6);
    expect(runs).toBe(2);
  });

  it('notify only when the recomputed value differs', () => {
    const store = createRootStore();
    const source = stateHolder(1, { owner: 'app' });
    const parity = valueContainer((get) => watch(get, source) % 2, { owner: 'app' });
    const { seen } = record(store, parity);
    // 3 % 2 is 1, as 1 % 2 was, so the recomputation is silent; 4 % 2 is 0 and gives the one pair.
    write(store, source, 3);
    write(store, source, 4);
    expect(seen).toEqual([[1, 0]]);
  });
});

describe('select', () => {
  it('rebuilds only when the selected part changes', () => {
    const store = createRootStore();
    const holder = stateHolder({ filter: false, text: '' }, { owner: 'app' });
    const pick = (v: { filter: boolean }) => v.filter;
    // Asking twice with the same holder and the same function must give one container, so `pick`
    // is named once and reused here.
    expect(select(holder, pick)).toBe(select(holder, pick));
    const { seen } = record(store, select(holder, pick));
    write(store, holder, { filter: false, text: 'a' });
    write(store, holder, { filter: true, text: 'a' });
    expect(seen).toEqual([[false, true]]);
  });
});

describe('asynchronous value containers', () => {
  // `calls` logs the run numbers and `pending` holds one function per unanswered run, so a test
  // can look at the loading state before letting results arrive through `finish`.
  function fetcher(options: { autoDispose?: boolean; fail?: boolean } = {}) {
    const calls: number[] = [];
    const pending: (() => void)[] = [];
    const container = asyncContainer(
      () => {
        calls.push(calls.length + 1);
        // Captured per run, so a late answer still carries its own number after further runs have
        // begun.
        const n = calls.length;
        return new Promise<number>((resolve, reject) => {
          pending.push(() => (options.fail ? reject(new Error(`failed ${n}`)) : resolve(n)));
        });
      },
      { owner: 'app', autoDispose: options.autoDispose },
    );
    const finish = async () => {
      // Taking the functions out of the queue as they are called means that a later `finish`
      // answers just the runs started since.
      pending.splice(0).forEach((go) => go());
      await settle();
    };
    return { container, calls, finish };
  }

  it('go loading, then data; refresh goes back to loading and computes again', async () => {
    const store = createRootStore();
    const { container, calls, finish } = fetcher();
    const { seen } = record(store, container);
    // `toBe` checks for the one shared loading object; being identical each time, it is also what
    // makes going from loading to loading silent.
    expect(read(store, container)).toBe(AsyncValue.loading);
    await finish();
    expect(read(store, container)).toEqual({ kind: 'data', value: 1 });
    refresh(store, container);
    expect(read(store, container).kind).toBe('loading');
    await finish();
    expect(read(store, container)).toEqual({ kind: 'data', value: 2 });
    expect(calls).toEqual([1, 2]);
    // The first loading is absent because it was the value when recording began; the one in the
    // middle comes from the refresh.
    expect(seen.map(([, next]) => next.kind)).toEqual(['data', 'loading', 'data']);
  });

  it('do not notify from loading to loading', async () => {
    const store = createRootStore();
    const { container, finish } = fetcher();
    const { seen } = record(store, container);
    refresh(store, container);
    refresh(store, container);
    expect(seen).toEqual([]);
    // Answers whatever runs are waiting, including ones a refresh has replaced. Listeners must
    // still hear of data once, so a superseded answer may not reach them.
    await finish();
    expect(seen.map(([, next]) => next.kind)).toEqual(['data']);
  });

  it('hold the failure itself as an error value', async () => {
    const store = createRootStore();
    const { container, finish } = fetcher({ fail: true });
    record(store, container);
    await finish();
    const value = read(store, container);
    expect(value.kind).toBe('error');
    expect(AsyncValue.when(value, { loading: () => '', data: () => '', error: (e) => (e as Error).message })).toBe(
      'failed 1',
    );
  });

  it('compute again when a watched container changes', async () => {
    const store = createRootStore();
    const id = stateHolder(1, { owner: 'app' });
    // The watch runs synchronously, before the promise is returned, so the dependency is known
    // from the first run. Changing the id then drops "user 1" and goes back to loading.
    const byId = asyncContainer(async (get) => `user ${watch(get, id)}`, { owner: 'app' });
    record(store, byId);
    await settle();
    write(store, id, 2);
    expect(read(store, byId).kind).toBe('loading');
    await settle();
    expect(read(store, byId)).toEqual({ kind: 'data', value: 'user 2' });
  });

  it.each([
    ['kept', false, [1]],
    ['auto-disposing', true, [1, 2]],
  ])('%s: a second opening after the last watcher left fetches %j', async (_name, autoDispose, expected) => {
    const store = createRootStore();
    const { container, calls, finish } = fetcher({ autoDispose });
    const screen = record(store, container);
    await finish();
    screen.stop();
    const again = record(store, container);
    // For the kept container nothing is pending at this point, so this merely waits; the
    // auto-disposing one has a second run to answer.
    await finish();
    expect(calls).toEqual(expected);
    expect(read(store, container).kind).toBe('data');
    again.stop();
  });
});

describe('families', () => {
  it('give one container per argument', async () => {
    const store = createRootStore();
    const picture = family((id: number) => asyncContainer(async () => `picture ${id}`, { owner: 'app' }), {
      owner: 'app',
    });
    // The store finds a value by its container, so two objects for one argument would mean two
    // fetches that do not share a result.
    expect(picture(1)).toBe(picture(1));
    expect(picture(1)).not.toBe(picture(2));
    record(store, picture(1));
    record(store, picture(2));
    await settle();
    expect(AsyncValue.valueOf(read(store, picture(2)))).toBe('picture 2');
  });

  it('drop an auto-disposing member once it is unwatched, and keep a watched one', async () => {
    const store = createRootStore();
    // Counts how often the family builds a member, not how often a file is fetched.
    let made = 0;
    const pdf = family(
      (address: string) => {
        made += 1;
        return asyncContainer(async () => `file of ${address}`, { owner: 'app', autoDispose: true });
      },
      { owner: 'app', autoDispose: true },
    );
    const kept = family((address: string) => asyncContainer(async () => address, { owner: 'app' }), { owner: 'app' });
    const firstA = pdf('a.pdf');
    const screen = record(store, firstA);
    expect(pdf('a.pdf')).toBe(firstA);
    await settle();
    screen.stop();
    expect(pdf('a.pdf')).not.toBe(firstA);
    // The lookup while watched built nothing; the one after the last watcher left built the second
    // member.
    expect(made).toBe(2);
    const first = kept('x');
    record(store, first).stop();
    expect(kept('x')).toBe(first);
  });

  it('an old member watched again does not drop the one that replaced it', () => {
    const store = createRootStore();
    // The members are kept holders and just the family is auto-disposing, so the forgetting tested
    // here is the family's own.
    const names = family((key: string) => stateHolder(key, { owner: 'app' }), { owner: 'app', autoDispose: true });
    const old = names('k');
    record(store, old).stop();
    const current = names('k');
    const watching = record(store, current);
    // The old member's last watcher leaves a second time. Its cleanup must not remove the entry
    // for "k", which now belongs to `current`; otherwise the next lookup would build a third
    // container, apart from the one being watched.
    record(store, old).stop();
    expect(names('k')).toBe(current);
    write(store, current, 'changed');
    expect(watching.seen).toEqual([['k', 'changed']]);
    watching.stop();
  });
});

describe('an auto-disposing fetch of a screen drawn more than once', () => {
  // Like the HTTP client: a run whose signal fires fails at once.
  function schedule() {
    const byId = family(
      (id: number) =>
        asyncContainer(
          (_get, { signal }) => {
            return new Promise<string>((resolve, reject) => {
              const timer = setTimeout(() => resolve(`slots of ${id}`), 1);
              // Rejecting on abort makes a cancelled run visible: if its failure were stored, the
              // watcher would see an error instead of the slots.
              signal.addEventListener('abort', () => {
                clearTimeout(timer);
                reject(new Error('Request cancelled'));
              });
            });
          },
          { owner: 'app', autoDispose: true },
        ),
      { owner: 'app', autoDispose: true },
    );
    return byId;
  }

  // read: a drawing that was thrown away; watch / leave: a screen mounted / unmounted, all in one pass.
  it.each([
    ['drawn, thrown away, then shown', ['read', 'watch']],
    ['shown, gone and shown again in one pass', ['watch', 'leave', 'watch']],
    ['thrown away, shown, gone, shown again', ['read', 'watch', 'leave', 'watch']],
    ['gone, read by a handler, then shown', ['watch', 'leave', 'read', 'watch']],
    ['shown twice, the first one gone', ['watch', 'watch', 'leaveFirst']],
  ])('%s: the watcher gets the data, never a cancelled run', async (_name, steps) => {
    const store = createRootStore();
    const byId = schedule();
    const member = byId(7);
    const watchers: { seen: [AsyncValue<string>, AsyncValue<string>][]; stop: () => void }[] = [];
    // The steps run with no waiting in between, so the 1 ms timer of a run cannot fire halfway.
    // `leave` closes the newest watcher and `leaveFirst` the oldest.
    for (const step of steps) {
      if (step === 'read') read(store, member);
      if (step === 'watch') watchers.push(record(store, member));
      if (step === 'leave') watchers.pop()?.stop();
      if (step === 'leaveFirst') watchers.shift()?.stop();
    }
    // Long enough for a run that was cancelled and started again to finish as well.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read(store, member)).toEqual({ kind: 'data', value: 'slots of 7' });
    const last = watchers[watchers.length - 1];
    // Exactly one change, to data: the last watcher must not see an error from a cancelled run or
    // a second loading.
    expect(last.seen.map(([, next]) => next.kind)).toEqual(['data']);
    watchers.forEach((w) => w.stop());
  });
});

describe('listen and supply', () => {
  it('calls listeners synchronously in the order they were added', () => {
    const store = createRootStore();
    const holder = stateHolder(0, { owner: 'app' });
    const order: string[] = [];
    listen(store, holder, () => order.push('first'));
    listen(store, holder, () => order.push('second'));
    write(store, holder, 1);
    // Pushed right after the write returns, so its last place shows that the listeners ran inside
    // the write and not later.
    order.push('after');
    expect(order).toEqual(['first', 'second', 'after']);
  });

  it('a supplied container throws until the root store is given its value', () => {
    const store = createRootStore();
    const prefs = suppliedContainer<{ name: string }>('prefs');
    // The error has to mention the name given to the container, which tells the reader which value
    // was not supplied. This failed read must not stick either: after `supply` the same store
    // returns the value.
    expect(() => read(store, prefs)).toThrow(/prefs/);
    supply(store, prefs, { name: 'x' });
    expect(read(store, prefs).name).toBe('x');
  });
});
