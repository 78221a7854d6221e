import { CommonActions, StackActions } from '@react-navigation/native';

import { MyApp } from '../my_app';
import { resolveRoute } from './route_table';

/**
 * Opens a root route by name through the root navigator, applying the
 * route's stack rule. Screens call this through their `show`.
 */
export function pushRoute(name: string, argument?: unknown): boolean {
  const navigator = MyApp.navigatorKey.current;
  if (!navigator || !navigator.isReady()) return false;
  const route = resolveRoute(name, argument);
  const next = { name: route.screenName, params: route.params };
  if (route.stack === 'removeAll') {
    navigator.dispatch(CommonActions.reset({ index: 0, routes: [next] }));
  } else if (route.stack === 'keepFirst') {
    const first = navigator.getRootState()?.routes[0];
    const routes = first ? [{ name: first.name, params: first.params, key: first.key }, next] : [next];
    navigator.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  } else {
    navigator.dispatch(StackActions.push(route.screenName, route.params));
  }
  return true;
}

/** Back one page on the root navigator, when there is one. */
export function popRoute(): void {
  const navigator = MyApp.navigatorKey.current;
  if (navigator?.canGoBack()) navigator.goBack();
}
