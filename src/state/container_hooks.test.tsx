/*
 * Drives the container hooks through rendered components, each under a Provider with a store made
 * for that test. Numbered fetch results and promises answered by hand tell a new computation from
 * a kept value. `findByText` waits for an asynchronous arrival, while `getByText` straight after a
 * render, press or `act` demands that the change is already drawn. Several tests unmount and
 * render again on the same store, because what outlives a screen (kept values, the session, early
 * starts) is tied to the store and not to the component.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import {
  startEarly,
  useListen,
  useNotifier,
  useRefresh,
  useSelect,
  useWatch,
  useWatchAfterPaint,
  useWrite,
} from './container_hooks';
import {
  AsyncValue,
  ChangeNotifier,
  asyncContainer,
  changeNotifierHolder,
  createRootStore,
  endSession,
  read,
  stateHolder,
  write,
  type Container,
  type Store,
} from './containers';

/**
 * The text carries the run number, so "fetch 2" on the screen proves a second computation. `calls`
 * is a function because it must read the counter at the moment of asking; a plain number would
 * stay at 0.
 */
function countingFetch(autoDispose: boolean) {
  let calls = 0;
  const container = asyncContainer(async () => `fetch ${++calls}`, { owner: 'app', autoDispose });
  return { container, calls: () => calls };
}

function Screen({ container }: { container: ReturnType<typeof countingFetch>['container'] }) {
  const value = useWatch(container);
  return (
    <Text>{AsyncValue.when(value, { loading: () => 'loading', data: (text) => text, error: () => 'failed' })}</Text>
  );
}

describe('containers watched by screens', () => {
  it('follows the container it is given now, and a holder change is drawn at once', async () => {
    const store = createRootStore();
    const name = stateHolder('first', { owner: 'app' });
    // Both containers are made once, outside `Page`. Made inside it, they would be new containers
    // at each render and would start over.
    const lists = {
      a: asyncContainer(async () => 'list a', { owner: 'app' }),
      b: asyncContainer(async () => 'list b', { owner: 'app' }),
    };
    function Page({ which }: { which: 'a' | 'b' }) {
      const list = useWatch(lists[which]);
      const title = useWatch(name);
      const text = AsyncValue.when(list, { loading: () => 'loading', data: (t) => t, error: () => 'failed' });
      return <Text>{`${title}: ${text}`}</Text>;
    }
    const page = render(
      <Provider store={store}>
        <Page which="a" />
      </Provider>,
    );
    expect(await screen.findByText('first: list a')).toBeTruthy();
    // `Page` keeps its type and place in the tree, so React updates the mounted component. The
    // same `useWatch` call therefore has to move from container a to container b.
    page.rerender(
      <Provider store={store}>
        <Page which="b" />
      </Provider>,
    );
    expect(await screen.findByText('first: list b')).toBeTruthy();
    act(() => write(store, name, 'second'));
    expect(screen.getByText('second: list b')).toBeTruthy();
  });

  // Both rows use one store for two openings. With auto-dispose the value goes with its last
  // watcher and run 2 is shown; without it run 1 is still there and the count stays 1.
  it.each([
    ['an auto-disposing fetch runs again', true, 'fetch 2', 2],
    ['a kept fetch does not', false, 'fetch 1', 1],
  ])('when its screen is opened again, %s', async (_name, autoDispose, shown, calls) => {
    const store = createRootStore();
    const fetch = countingFetch(autoDispose);
    const first = render(
      <Provider store={store}>
        <Screen container={fetch.container} />
      </Provider>,
    );
    expect(await screen.findByText('fetch 1')).toBeTruthy();
    first.unmount();
    render(
      <Provider store={store}>
        <Screen container={fetch.container} />
      </Provider>,
    );
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(fetch.calls()).toBe(calls);
  });

  it('a notifier watcher renders at each announcement and a listener hears previous and new values', async () => {
    // `flip` changes the object in place, so its identity stays the same and the announcement is
    // what makes a watcher render.
    class Flag extends ChangeNotifier {
      on = false;
      flip() {
        this.on = !this.on;
        this.notifyListeners();
      }
    }
    const store = createRootStore();
    const flag = changeNotifierHolder(() => new Flag(), { owner: 'app' });
    const counter = stateHolder(0, { owner: 'app' });
    const heard: [number, number][] = [];
    function View() {
      const notifier = useNotifier(flag);
      // The listener is a new function at each render. `useListen` keeps the latest one in a ref,
      // so a render does not resubscribe or lose a change.
      useListen(counter, (previous, next) => heard.push([previous, next]));
      return <Text>{notifier.on ? 'on' : 'off'}</Text>;
    }
    render(
      <Provider store={store}>
        <View />
      </Provider>,
    );
    expect(screen.getByText('off')).toBeTruthy();
    act(() => read(store, flag.notifier).flip());
    expect(screen.getByText('on')).toBeTruthy();
    act(() => store.set(counter.atom, 5));
    expect(heard).toEqual([[0, 5]]);
  });
});

describe('selecting, writing and refreshing from a component', () => {
  it('useSelect with an inline pick renders once per change of the picked part', () => {
    const store = createRootStore();
    const search = stateHolder({ filter: 'all', text: '' }, { owner: 'app' });
    const rendered = jest.fn();
    function Filter() {
      // The inline pick is a new function at each render, so the cached part is picked again then;
      // it stays put because the strings are identical.
      const filter = useSelect(search, (value) => value.filter);
      rendered(filter);
      return <Text>{filter}</Text>;
    }
    render(
      <Provider store={store}>
        <Filter />
      </Provider>,
    );
    expect(screen.getByText('all')).toBeTruthy();
    act(() => write(store, search, { filter: 'all', text: 'a' }));
    act(() => write(store, search, { filter: 'all', text: 'ab' }));
    // Two writes replaced the whole search object, but the picked filter was "all" each time, so
    // the first render is still the sole one.
    expect(rendered).toHaveBeenCalledTimes(1);
    act(() => write(store, search, { filter: 'favourites', text: 'ab' }));
    expect(screen.getByText('favourites')).toBeTruthy();
    expect(rendered.mock.calls).toEqual([['all'], ['favourites']]);
  });

  it('useSelect keeps an equal part by the given equality', () => {
    const store = createRootStore();
    const list = stateHolder([3, 1, 2], { owner: 'app' });
    const rendered = jest.fn();
    // Sorting a copy yields a new array for each pick, which the default identity check would call
    // a change. Comparing length and then items lets the earlier array be kept.
    const sameItems = (a: number[], b: number[]) => a.length === b.length && a.every((n, i) => n === b[i]);
    function Sorted() {
      const sorted = useSelect(list, (items) => [...items].sort(), sameItems);
      rendered();
      return <Text>{sorted.join(',')}</Text>;
    }
    render(
      <Provider store={store}>
        <Sorted />
      </Provider>,
    );
    // Both [3, 1, 2] and [2, 3, 1] sort to [1, 2, 3], so the part is equal and nothing renders.
    // The later [4] differs in length and does.
    act(() => write(store, list, [2, 3, 1]));
    expect(rendered).toHaveBeenCalledTimes(1);
    act(() => write(store, list, [4]));
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('useWrite replaces a holder and useRefresh fetches again', async () => {
    const store = createRootStore();
    const tab = stateHolder(0, { owner: 'app' });
    const fetch = countingFetch(false);
    function Controls() {
      const setTab = useWrite(tab);
      const reload = useRefresh(fetch.container);
      const value = useWatch(fetch.container);
      return (
        <>
          <Text onPress={() => setTab((n) => n + 1)}>next tab {useWatch(tab)}</Text>
          <Text onPress={reload}>{AsyncValue.valueOf(value) ?? 'loading'}</Text>
        </>
      );
    }
    render(
      <Provider store={store}>
        <Controls />
      </Provider>,
    );
    fireEvent.press(screen.getByText('next tab 0'));
    expect(screen.getByText('next tab 1')).toBeTruthy();
    // The fetch is a kept one and its watcher stays mounted, so disposal cannot cause a second
    // run; "fetch 2" has to come from the refresh.
    fireEvent.press(await screen.findByText('fetch 1'));
    expect(await screen.findByText('fetch 2')).toBeTruthy();
  });
});

describe('a container watched from after the paint', () => {
  function PaintedScreen({ container }: { container: ReturnType<typeof countingFetch>['container'] }) {
    const value = useWatchAfterPaint(container);
    return <Text>{AsyncValue.valueOf(value) ?? 'loading'}</Text>;
  }

  // The rows differ in owner alone. An `app` value outlives the end of a session, while a
  // `session` value counts as started just for the session in which it was last watched.
  it.each([
    ['kept for the run', 'app' as const, 'patient 1'],
    ['kept for a session that has ended', 'session' as const, 'loading'],
  ])('one %s is drawn at once only if its value is still good', async (_case, owner, shownAtOnce) => {
    const store = createRootStore();
    let calls = 0;
    const container = asyncContainer(async () => `patient ${++calls}`, { owner });
    const page = () => (
      <Provider store={store}>
        <PaintedScreen container={container} />
      </Provider>
    );
    const first = render(page());
    // The render and its effects have run, yet nothing was requested: a container nobody has
    // started waits for the paint and reads as loading.
    expect(calls).toBe(0);
    expect(await screen.findByText('patient 1')).toBeTruthy();
    first.unmount();
    // The next patient signs in: the session's values are theirs to fetch.
    endSession(store);
    // The first render consults the record of started containers. For `app` it reads "patient 1"
    // at once; for `session` the recorded epoch no longer matches, so it shows loading without
    // reading the container.
    render(page());
    expect(screen.getByText(shownAtOnce)).toBeTruthy();
    // Still 1 in both rows: the session's second request must not start during the render itself.
    expect(calls).toBe(1);
    const next = owner === 'session' ? 'patient 2' : 'patient 1';
    expect(await screen.findByText(next)).toBeTruthy();
    expect(calls).toBe(owner === 'session' ? 2 : 1);
  });

  function PaintedWhen({ container, enabled }: { container: Container<AsyncValue<string>>; enabled: boolean }) {
    const value = useWatchAfterPaint(container, { enabled });
    return <Text>{AsyncValue.valueOf(value) ?? 'loading'}</Text>;
  }

  /** A list whose runs wait to be answered, each noting whether it was stopped. */
  function pendingList() {
    // The run object is shared with the abort listener, so a test that looks at `aborted` later
    // sees the current state. `answer` is the promise's own resolve, which leaves the moment of
    // arrival to the test.
    const runs: { aborted: boolean; answer: (text: string) => void }[] = [];
    const container = asyncContainer<string>(
      (_get, { signal }) =>
        new Promise<string>((resolve) => {
          const run = { aborted: false, answer: resolve };
          signal.addEventListener('abort', () => (run.aborted = true));
          runs.push(run);
        }),
      { owner: 'session', autoDispose: true },
    );
    return { container, runs };
  }

  it('started early from a tap, its one run is taken over by the screen opened after it', async () => {
    const store = createRootStore();
    const { container, runs } = pendingList();
    startEarly(store, container);
    // A second tap before the screen is up starts nothing more.
    startEarly(store, container);
    // The first call counted itself as a holder, so the second finds the container held and
    // returns before subscribing.
    expect(runs).toHaveLength(1);
    const page = () => (
      <Provider store={store}>
        <PaintedWhen container={container} enabled />
      </Provider>
    );
    const first = render(page());
    // Answering inside `act` lets the promise callbacks and the transition they start finish
    // before the screen is searched.
    await act(async () => runs[0]!.answer('the fresh list'));
    expect(await screen.findByText('the fresh list')).toBeTruthy();
    expect(runs).toHaveLength(1);
    // The screen subscribes before it lets the early hold go, so the container is never without a
    // subscriber. In the opposite order an auto-disposing run could be stopped in the gap.
    expect(runs[0]!.aborted).toBe(false);
    // The screen held it from then on: closed, the list goes with it, and the next opening asks anew.
    first.unmount();
    // An auto-disposing container with no holder does not count as started, so the old list is not
    // shown; its second run begins after the paint, hence the wait.
    render(page());
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(runs).toHaveLength(2));
  });

  // The rows cover the two triggers that release an unclaimed hold: its timer, and the end of the
  // session. The 80 ms wait lies well past the 40 ms hold passed below.
  it.each([
    ['its hold runs out', (_store: Store) => new Promise((resolve) => setTimeout(resolve, 80))],
    ['the session ends', (store: Store) => endSession(store)],
  ])('started early and never watched, it is stopped when %s', async (_case, letGo) => {
    const store = createRootStore();
    const { container, runs } = pendingList();
    startEarly(store, container, 40);
    expect(runs).toHaveLength(1);
    await act(async () => {
      await letGo(store);
    });
    // The release drops the sole subscription of an auto-disposing container, and that fires the
    // signal of its run.
    expect(runs[0]!.aborted).toBe(true);
    // Let go, it is no longer counted as started: a screen opened now waits for its paint and runs anew.
    render(
      <Provider store={store}>
        <PaintedWhen container={container} enabled />
      </Provider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(runs).toHaveLength(2));
  });

  it('held back while not enabled, it starts once enabled', async () => {
    const store = createRootStore();
    const { container, calls } = countingFetch(true);
    const page = (enabled: boolean) => (
      <Provider store={store}>
        <PaintedWhen container={container} enabled={enabled} />
      </Provider>
    );
    const shown = render(page(false));
    // The wait gives a wrongly scheduled start time to show itself. While not enabled, the effect
    // returns before it schedules anything.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(calls()).toBe(0);
    expect(screen.getByText('loading')).toBeTruthy();
    // `enabled` is among the effect's dependencies, so this rerender runs the effect again and
    // schedules the start without a remount.
    shown.rerender(page(true));
    expect(await screen.findByText('fetch 1')).toBeTruthy();
    expect(calls()).toBe(1);
  });
});
