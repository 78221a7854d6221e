import { CommonActions, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { deepEqual } from '../common/deep_equal';
import { MyApp } from '../my_app';
import type { ArgumentFreeRouteName, RootRouteName, RouteArgumentList } from './route_params';
import { assertPlainRouteData, resolveRoute, type ResolvedRoute } from './route_table';

/** Requests made before the root navigator was ready, in order. */
let waiting: ResolvedRoute[] = [];

/**
 * Opens a root route by name through the root navigator, applying the
 * route's stack rule. Screens call this through their `show`. Before the
 * navigator is ready the request waits and is carried out once it is.
 */
export function pushRoute<K extends RootRouteName>(name: K, ...argument: RouteArgumentList<K>): void {
  pushNamedRoute(name, argument[0]);
}

/**
 * The same by a name only known at run time; a name the table does not know opens the sign-in dialog.
 * An opening that is already under way is not made again: see `isRepeatedOpening`.
 */
export function pushNamedRoute(name: string, argument?: unknown): void {
  assertPlainRouteData(argument);
  const route = resolveRoute(name, argument);
  const navigator = MyApp.navigatorKey.current;
  if (!navigator || !navigator.isReady()) {
    if (!waiting.some((queued) => isSameOpening(queued, route))) waiting.push(route);
    return;
  }
  if (isRepeatedOpening(route, navigator.getRootState()?.routes)) return;
  dispatchRoute(route);
}

/** The root navigator calls this when it is ready: requests that waited are carried out in order. */
export function onNavigatorReady(): void {
  const queued = waiting;
  waiting = [];
  for (const route of queued) dispatchRoute(route);
}

/** The argument a page was opened with, without the fresh form key each opening gets. */
function argumentOf(params: unknown): unknown {
  return typeof params === 'object' && params !== null ? (params as { argument?: unknown }).argument : undefined;
}

function isSameOpening(a: { screenName: string; params: unknown }, b: { screenName: string; params: unknown }) {
  return a.screenName === b.screenName && deepEqual(argumentOf(a.params), argumentOf(b.params));
}

/**
 * Whether `route` would open the page that is already on top of the root
 * stack, with the same argument: the second tap of a double tap on "Next",
 * "Book Appointment" or "Pay Now" lands before the first one's page has
 * covered the button, and must not open a second page above the first.
 * Openings that replace the whole stack are left alone: a repeat of one
 * lands on the same stack anyway.
 */
export function isRepeatedOpening(
  route: Pick<ResolvedRoute, 'screenName' | 'params' | 'stack'>,
  rootRoutes: readonly { name: string; params?: unknown }[] | undefined,
): boolean {
  if (route.stack === 'removeAll') return false;
  const top = rootRoutes?.[rootRoutes.length - 1];
  return top !== undefined && isSameOpening({ screenName: top.name, params: top.params }, route);
}

/** What `popRoute` takes away: by default the page showing, one step back. */
export interface PopRequest {
  /**
   * The root page that goes, by its route key (a screen passes its own), so
   * that a page still finding its feet under a newer one removes itself and
   * not the newer one. Left out: the page that is showing.
   */
  page?: string;
  /** Back to the first page of the root stack. */
  toFirst?: boolean;
  /** The page gives way to this route, opened without an argument, in its place. */
  replacedBy?: ArgumentFreeRouteName;
}

/**
 * Back one page, or as `request` says; true when there was a page to go
 * back to. Without a `page` the back action goes to the page that is showing,
 * so a page inside one of the shell's tabs goes back inside its tab.
 */
export function popRoute(request: PopRequest = {}): boolean {
  const navigator = MyApp.navigatorKey.current;
  if (!navigator?.isReady()) return false;
  const root = navigator.getRootState();
  const target = root?.key;
  const source = request.page;
  if (request.replacedBy !== undefined) {
    const route = resolveRoute(request.replacedBy);
    navigator.dispatch({ ...StackActions.replace(route.screenName, route.params), source, target });
    return true;
  }
  if (request.toFirst) {
    if ((root?.index ?? 0) === 0) return false;
    navigator.dispatch({ ...StackActions.popToTop(), target });
    return true;
  }
  if (source === undefined) {
    if (!navigator.canGoBack()) return false;
    navigator.goBack();
    return true;
  }
  if ((root?.routes.findIndex((route) => route.key === source) ?? -1) <= 0) return false;
  navigator.dispatch({ ...CommonActions.goBack(), source, target });
  return true;
}

type ResetState = PartialState<NavigationState>;

/**
 * The routes after opening `next` under the "all but the first page" rule:
 * the first page is kept whole, its nested navigators' state included, so
 * the landing shell keeps every tab's stack.
 */
export function keepFirstRoutes<R>(routes: readonly R[] | undefined, next: R): R[] {
  const first = routes?.[0];
  return first ? [first, next] : [next];
}

function dispatchRoute(route: ResolvedRoute): void {
  const navigator = MyApp.navigatorKey.current;
  if (!navigator) {
    waiting.push(route);
    return;
  }
  const next = { name: route.screenName, params: route.params };
  // Aimed at the root stack: a tab's own stack also knows "/home", and would otherwise take the action.
  const target = navigator.getRootState()?.key;
  if (route.stack === 'removeAll') {
    navigator.dispatch({ ...CommonActions.reset({ index: 0, routes: [next] }), target });
  } else if (route.stack === 'keepFirst') {
    const routes = keepFirstRoutes<object>(navigator.getRootState()?.routes, next);
    // A partial state: the new page gets its key from the navigator, the first keeps its own.
    navigator.dispatch({ ...CommonActions.reset({ index: routes.length - 1, routes } as ResetState), target });
  } else {
    navigator.dispatch({ ...StackActions.push(route.screenName, route.params), target });
  }
}
