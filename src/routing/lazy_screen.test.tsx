import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'jotai';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { createRootStore } from '../state/containers';
import {
  fetchLazyScreenCode,
  lazyScreen,
  runLazyScreenCode,
  runLazyScreensWhenIdle,
  screenLoadFailedMessage,
} from './lazy_screen';

function Loaded() {
  return <Text>the screen itself</Text>;
}

/** The screen as the only page of a stack; `beside` is drawn next to the navigator. */
function renderScreen(Screen: React.ComponentType, beside?: React.ReactNode) {
  const Stack = createNativeStackNavigator();
  render(
    <Provider store={createRootStore()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="page" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
      {beside}
    </Provider>,
  );
}

describe('a screen loaded on demand', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the screen once its code has arrived', async () => {
    renderScreen(lazyScreen(() => Promise.resolve(Loaded)));
    expect(await screen.findByText('the screen itself')).toBeTruthy();
  });

  it('a failed download shows the connection message, and "Try again" downloads anew', async () => {
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Loaded);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen(lazyScreen(load));
    expect(await screen.findByText(screenLoadFailedMessage)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the screen itself')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen loaded on demand on a busy device', () => {
  type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT;
  afterEach(() => {
    (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  /** Busy for `ms`: a part that is slow to draw on a loaded phone. */
  function SlowPart({ ms }: { ms: number }) {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      // drawing
    }
    return null;
  }

  /** A screen whose first drawing takes many small steps, longer than a frame in all. */
  function SlowScreen() {
    return (
      <>
        {Array.from({ length: 30 }, (_, i) => (
          <SlowPart key={i} ms={2} />
        ))}
        <Text>the slow screen</Text>
      </>
    );
  }

  /** Something else on screen that changes every few milliseconds, as an animation does. */
  function Ticker() {
    const [tick, setTick] = useState(0);
    useEffect(() => {
      const timer = setTimeout(() => setTick(tick + 1), 1);
      return () => clearTimeout(timer);
    }, [tick]);
    return null;
  }

  it('appears even while something else on screen keeps changing', async () => {
    const Screen = lazyScreen(
      () => new Promise<React.ComponentType>((resolve) => setTimeout(() => resolve(SlowScreen), 20)),
    );
    renderScreen(Screen, <Ticker />);
    // From here React schedules its own work, taking turns with the ticker and the code download.
    (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = false;
    // Checked on each turn for a while; a screen starved of drawing never shows.
    for (let turn = 0; turn < 200 && !screen.queryByText('the slow screen'); turn++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(screen.queryByText('the slow screen')).toBeTruthy();
  });
});

describe('screens that share one on-demand file', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  /** A file of two screens whose code runs only when a screen is asked for; `ran` lists what ran. */
  function sharedFile() {
    const ran: string[] = [];
    let arrived = false;
    const file = {
      first: () => {
        ran.push('first');
        return function First() {
          return <Text>the first screen</Text>;
        };
      },
      second: () => {
        ran.push('second');
        return function Second() {
          return <Text>the second screen</Text>;
        };
      },
    };
    const fetchFile = () => {
      return Promise.resolve(file).then((value) => {
        arrived = true;
        return value;
      });
    };
    const screenOf = (name: keyof typeof file, parts: (() => unknown)[] = []) =>
      lazyScreen(() => fetchFile().then((f) => f[name]()), {
        fetch: fetchFile,
        now: () => (arrived ? file[name]() : undefined),
        ready: () => arrived,
        parts: () => parts,
      });
    return { ran, screenOf };
  }

  it('fetching the file runs no screen; the screen drawn runs its own code only, and draws at once', async () => {
    const { ran, screenOf } = sharedFile();
    const First = screenOf('first');
    screenOf('second');
    await fetchLazyScreenCode();
    expect(ran).toEqual([]);
    renderScreen(First);
    // No placeholder first: the code is here, so the first drawing is the screen.
    expect(screen.getByText('the first screen')).toBeTruthy();
    expect(ran).toEqual(['first']);
  });

  it("a screen's code runs ahead of its drawing, part by part, each part once", async () => {
    const { ran, screenOf } = sharedFile();
    const parts = [() => ran.push('part one'), () => ran.push('part two')];
    const First = screenOf('first', parts);
    await fetchLazyScreenCode();
    await runLazyScreenCode(First);
    expect(ran).toEqual(['part one', 'part two', 'first']);
    renderScreen(First);
    expect(screen.getByText('the first screen')).toBeTruthy();
    // Drawn from what already ran: nothing runs twice.
    expect(ran).toEqual(['part one', 'part two', 'first']);
  });

  it('the screens not drawn yet run when the page is idle, parts first, each once; the ones drawn are skipped', async () => {
    const { ran, screenOf } = sharedFile();
    const First = screenOf('first', [() => ran.push('first part')]);
    const Second = screenOf('second', [() => ran.push('second part')]);
    await fetchLazyScreenCode();
    renderScreen(First);
    runLazyScreensWhenIdle();
    await waitFor(() => expect(ran).toContain('second'));
    expect(ran).toEqual(['first', 'second part', 'second']);
    // The second screen, opened later, is drawn at once from the code that ran.
    renderScreen(Second);
    expect(screen.getByText('the second screen')).toBeTruthy();
    expect(ran.filter((name) => name === 'second')).toHaveLength(1);
  });
});
