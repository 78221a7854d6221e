/*
 * Follows a container's view through loading, data, failure and retry. Each fetch is a promise
 * that the test settles by hand, so every state can be examined for as long as needed before the
 * next one begins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { TransportFailure, TransportFailureKind } from '../../../remote/transport_failure';
import { asyncContainer, createRootStore } from '../../../state/containers';
import { AsyncContainerView } from './async_value_view';

/** A catalogue fetch whose answers the test hands out one by one. */
function heldCatalogue() {
  // One entry per fetch, in order: `calls[0]` is the first load, `calls[1]` the retry, and the
  // length counts the fetches.
  const calls: { resolve: (names: string[]) => void; reject: (error: unknown) => void }[] = [];
  const container = asyncContainer(() => new Promise<string[]>((resolve, reject) => calls.push({ resolve, reject })), {
    owner: 'app',
    name: 'catalogue',
  });
  return { container, calls };
}

/** Draws the view; the fetch starts once the first frame has been painted. */
async function renderCatalogue({ container, calls }: ReturnType<typeof heldCatalogue>) {
  render(
    <Provider store={createRootStore()}>
      <AsyncContainerView
        container={container}
        renderData={(names) =>
          names.length === 0 ? <Text>No Doctor Found!</Text> : names.map((name) => <Text key={name}>{name}</Text>)
        }
      />
    </Provider>,
  );
  // Nothing may be fetched during the first render itself; the next line then waits for the fetch
  // that follows it.
  expect(calls).toHaveLength(0);
  await waitFor(() => expect(calls).toHaveLength(1));
}

describe('the async value view', () => {
  it('shimmers while loading, then shows the data', async () => {
    const catalogue = heldCatalogue();
    const { calls } = catalogue;
    await renderCatalogue(catalogue);
    expect(screen.getByTestId('shimmer-rows')).toBeTruthy();
    // The async `act` lets the promise's continuations and the redraw finish before the assertions
    // run.
    await act(async () => calls[0].resolve(['Dr. Rao']));
    expect(screen.getByText('Dr. Rao')).toBeTruthy();
    expect(screen.queryByTestId('shimmer-rows')).toBeNull();
  });

  it.each([
    [
      'no connection',
      new TransportFailure(TransportFailureKind.connection, 'down'),
      'Please check your internet connection and try again.',
    ],
    ['an unreadable answer', new Error('"practiceners" must be a list'), 'Something went wrong, please try again'],
  ])('on %s shows the message, not the empty text, and "Try again" fetches again', async (_name, failure, message) => {
    const catalogue = heldCatalogue();
    const { calls } = catalogue;
    await renderCatalogue(catalogue);
    await act(async () => calls[0].reject(failure));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('No Doctor Found!')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // No waiting here, unlike the first load: the press starts the fetch at once.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('shimmer-rows')).toBeTruthy();
    // An empty list that did arrive brings up the empty text, which the failure above must not
    // show.
    await act(async () => calls[1].resolve([]));
    expect(screen.getByText('No Doctor Found!')).toBeTruthy();
  });
});
