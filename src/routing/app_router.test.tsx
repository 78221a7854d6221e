import { act, render, screen } from '@testing-library/react-native';

import { MyAppRoot } from '../main';
import { MyApp } from '../my_app';
import { createRootStore } from '../state/containers';
import { pushRoute } from './navigation';

function rootRoutes() {
  const state = MyApp.navigatorKey.current?.getRootState();
  if (!state) throw new Error('the root navigator is not ready');
  return state.routes;
}

function stack() {
  return rootRoutes().map((route) => route.name);
}

async function openApp() {
  render(<MyAppRoot started={{ store: createRootStore(), initialRouteName: '/home' }} />);
  await screen.findByText('Specialist');
}

describe('the root navigator', () => {
  it('opens a name the table does not know as the sign-in dialog', async () => {
    await openApp();
    act(() => void pushRoute('/nowhere'));
    expect(stack()).toEqual(['/home', '/?']);
    expect(await screen.findByText('/signin')).toBeTruthy();
  });

  it('pushes most routes on top; "/home" and "/landing" replace the whole stack', async () => {
    await openApp();
    act(() => void pushRoute('/doctors', {}));
    act(() => void pushRoute('/contact', {}));
    expect(stack()).toEqual(['/home', '/doctors', '/contact']);
    act(() => void pushRoute('/landing'));
    expect(stack()).toEqual(['/landing']);
    act(() => void pushRoute('/home'));
    expect(stack()).toEqual(['/home']);
  });

  it('"/paymentStatus" and "/documentView" keep only the first page below them', async () => {
    await openApp();
    act(() => void pushRoute('/doctors', {}));
    act(() => void pushRoute('/booking/new', { practicener: {} }));
    act(() => void pushRoute('/paymentStatus', { amount: 100 }));
    expect(stack()).toEqual(['/home', '/paymentStatus']);
    act(() => void pushRoute('/documentView', {}));
    expect(stack()).toEqual(['/home', '/documentView']);
  });

  it('opening a form route twice gives two pages with their own form keys', async () => {
    await openApp();
    act(() => void pushRoute('/booking/edit', { appointmentId: 1 }));
    act(() => void pushRoute('/booking/edit', { appointmentId: 1 }));
    const routes = rootRoutes();
    const keys = routes.slice(1).map((route) => (route.params as { formKey: string }).formKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toEqual(keys[1]);
    expect(routes[1].key).not.toEqual(routes[2].key);
  });
});
