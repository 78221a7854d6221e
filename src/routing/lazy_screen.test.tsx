import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'jotai';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRootStore } from '../state/containers';
import { lazyScreen, screenLoadFailedMessage } from './lazy_screen';

function Loaded() {
  return <Text>the screen itself</Text>;
}

function renderScreen(Screen: React.ComponentType) {
  const Stack = createNativeStackNavigator();
  render(
    <Provider store={createRootStore()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="page" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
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
