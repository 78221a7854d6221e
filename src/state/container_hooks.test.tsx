import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { useListen, useNotifier, useWatch } from './container_hooks';
import {
  AsyncValue,
  ChangeNotifier,
  asyncContainer,
  changeNotifierHolder,
  createRootStore,
  read,
  stateHolder,
} from './containers';

function countingFetch(autoDispose: boolean) {
  let calls = 0;
  const container = asyncContainer(async () => `fetch ${++calls}`, { autoDispose });
  return { container, calls: () => calls };
}

function Screen({ container }: { container: ReturnType<typeof countingFetch>['container'] }) {
  const value = useWatch(container);
  return (
    <Text>{AsyncValue.when(value, { loading: () => 'loading', data: (text) => text, error: () => 'failed' })}</Text>
  );
}

describe('containers watched by screens', () => {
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
    class Flag extends ChangeNotifier {
      on = false;
      flip() {
        this.on = !this.on;
        this.notifyListeners();
      }
    }
    const store = createRootStore();
    const flag = changeNotifierHolder(() => new Flag());
    const counter = stateHolder(0);
    const heard: [number, number][] = [];
    function View() {
      const notifier = useNotifier(flag);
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
