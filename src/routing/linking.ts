/**
 * Web addresses of the pages. Every root route is found under its own name
 * ("/doctors", "/booking/new"), the landing shell's tabs under
 * "/landing/<tab>" and pages pushed inside a tab under "/landing/<tab>/<name>".
 *
 * An address holds only what can be shown to anyone and rebuilt on a reload:
 * a route whose argument is a record or a secret (the PIN screen carries the
 * password) gets its name only, and a reload of it falls back to the page it
 * was opened from. An address the app does not know opens the unknown-route
 * page; it is never a blank screen.
 */
// The address rules come from the navigation core, which has no React Native in it, so plain Node can test them.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/core';
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './route_params';
import { resolveRoute, rootRouteRules, ruleOf, unknownRouteName } from './route_table';
import { tabItems, tabPaths, tabRootRouteName, tabRouteNames, type LandingTabParamList } from './tab_routes';

export interface LinkingSession {
  /** Whether a user is signed in now: the shell and the appointment pages need one, the account pages need none. */
  hasSession: () => boolean;
  /** The web service's base address; only its documents open from an address. */
  serviceUrl: () => string | undefined;
}

type State = PartialState<NavigationState>;
type RouteState = State['routes'][number];
type Options = Parameters<typeof defaultStateFromPath>[1];

function tabScreens(): PathConfigMap<LandingTabParamList> {
  const screens: Record<string, unknown> = {};
  for (const tab of tabItems) {
    const inner: Record<string, string> = { [tabRootRouteName]: '' };
    for (const name of tabRouteNames) inner[name] = name.slice(1);
    // A tab page opened from an address keeps the tab's first page below it.
    screens[tab] = { path: tabPaths[tab], initialRouteName: tabRootRouteName, screens: inner };
  }
  return screens as PathConfigMap<LandingTabParamList>;
}

/** The address pattern of every page. */
export function linkingScreens(): PathConfigMap<RootStackParamList> {
  const screens: Record<string, unknown> = {};
  for (const rule of rootRouteRules) screens[rule.name] = rule.name.slice(1);
  screens['/landing'] = { path: 'landing', screens: tabScreens() };
  return screens as PathConfigMap<RootStackParamList>;
}

/** Whether the current session may show a root route (see each route's access in the route table). */
function allowedNow(name: string, session: LinkingSession): boolean {
  const access = ruleOf(name)?.access ?? 'anyone';
  return access === 'anyone' || (access === 'session') === session.hasSession();
}

/** Where a reload of a page that cannot be rebuilt lands: the route's own choice, else the first screen. */
function reloadAddressOf(name: string): string | undefined {
  const address = ruleOf(name)?.address;
  return typeof address === 'object' ? address.reloadsAt : undefined;
}

function queryText(params: object | undefined, key: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A PDF opens from an address only when the web service itself serves it. */
function servedByService(url: string, serviceUrl: string | undefined): boolean {
  if (!serviceUrl) return false;
  try {
    const address = new URL(url);
    const service = new URL(serviceUrl);
    return (address.protocol === 'https:' || address.protocol === 'http:') && address.origin === service.origin;
  } catch {
    return false;
  }
}

/** A doctor's catalogue entry as an address writes it: a positive whole number. */
function catalogueEntryOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The doctor's catalogue entry of a booking's argument: the practitioner's JSON form, or the entry itself. */
function bookedDoctorOf(argument: unknown): number | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { practicener, organizationLocationId } = argument as {
    practicener?: unknown;
    organizationLocationId?: unknown;
  };
  const id =
    typeof practicener === 'object' && practicener !== null
      ? (practicener as { organizationLocationId?: unknown }).organizationLocationId
      : organizationLocationId;
  return catalogueEntryOf(typeof id === 'number' || typeof id === 'string' ? String(id) : undefined);
}

/** The root page for an address's route, or undefined when the address cannot rebuild it. */
function rebuildRootRoute(route: RouteState, session: LinkingSession): RouteState | undefined {
  const name = route.name;
  const rule = ruleOf(name);
  if (!rule || !allowedNow(name, session)) return undefined;
  switch (rule.address) {
    case 'name':
      // The landing shell keeps the tab (and tab page) its address names.
      return route.state ? { name, state: route.state } : { name };
    case 'emptyArgument':
      return { name, params: resolveRoute(name, {}).params };
    case 'query': {
      const url = queryText(route.params, 'url');
      const title = queryText(route.params, 'title');
      if (url === undefined || title === undefined || !servedByService(url, session.serviceUrl())) return undefined;
      const argument = { url, title, isModal: queryText(route.params, 'isModal') === 'true' };
      return { name, params: resolveRoute(name, argument).params };
    }
    case 'doctor': {
      const id = catalogueEntryOf(queryText(route.params, 'doctor'));
      if (id === undefined) return undefined;
      return { name, params: resolveRoute(name, { organizationLocationId: id }).params };
    }
    default:
      // A record or a secret that no address holds.
      return undefined;
  }
}

/** The first screen of the session as it is now: the shell when signed in, else home. */
function routeOfStart(session: LinkingSession): RouteState {
  return { name: session.hasSession() ? '/landing' : '/home' };
}

/** A stack with the first screen below the page, so the back arrow has somewhere to go. */
function stackOver(page: RouteState, session: LinkingSession): State {
  // A page that replaces the whole stack when it is opened ("/home", "/landing") does so here too.
  if (ruleOf(page.name)?.stack === 'removeAll') {
    return { routes: [page] } as State;
  }
  return { index: 1, routes: [routeOfStart(session), page] } as State;
}

/** The navigation state a web address stands for (see the rules above). */
export function stateFromAddress(path: string, session: LinkingSession, options?: Options): State | undefined {
  const pathname = path.split(/[?#]/)[0] ?? '';
  if (pathname === '' || pathname === '/') return undefined;
  const parsed = defaultStateFromPath(path, options) as State | undefined;
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!top) {
    return stackOver({ name: unknownRouteName, params: { requestedName: decodePath(pathname) } }, session);
  }
  const rebuilt = rebuildRootRoute(top, session);
  if (rebuilt) return stackOver(rebuilt, session);
  const parent = reloadAddressOf(top.name);
  if (parent && parent !== pathname) return stateFromAddress(parent, session, options);
  return stackOver(routeOfStart(session), session);
}

function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

function encodePath(name: string): string {
  const path = name.startsWith('/') ? name : '/' + name;
  return path
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/');
}

/**
 * What a root page shows in its address: only the PDF viewer's document and
 * the booked doctor's catalogue entry; no other argument is written there.
 */
function addressParams(route: RouteState): object | undefined {
  const rule = ruleOf(route.name)?.address;
  const argument = (route.params as { argument?: unknown } | undefined)?.argument;
  if (rule === 'doctor') {
    const id = bookedDoctorOf(argument);
    return id === undefined ? undefined : { doctor: String(id) };
  }
  if (rule !== 'query') return undefined;
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { url, title, isModal } = argument as { url?: unknown; title?: unknown; isModal?: unknown };
  if (typeof url !== 'string' || typeof title !== 'string') return undefined;
  return isModal === true ? { url, title, isModal: 'true' } : { url, title };
}

/** The web address of a navigation state: the focused page's, with no record or secret in it. */
export function addressOfState(state: State | NavigationState, options?: Options): string {
  const routes = state.routes as RouteState[];
  const top = routes[typeof state.index === 'number' ? state.index : 0];
  if (top?.name === unknownRouteName) {
    const requested = (top.params as { requestedName?: unknown } | undefined)?.requestedName;
    return typeof requested === 'string' && requested !== '' ? encodePath(requested) : '/';
  }
  const cleaned = {
    ...state,
    routes: routes.map((route) => ({ ...route, params: addressParams(route) })),
  } as State;
  return defaultPathFromState(cleaned, options as Parameters<typeof defaultPathFromState>[1]);
}

/**
 * A stack the root navigator is about to show, checked as its address would
 * be: undefined when the session may show every page of it, else the stack
 * its address opens now. A browser history entry is restored from the stack
 * saved with it, not from its address; without this, Back after "Logout"
 * would bring the shell back for a guest, and Back after a sign-in the PIN
 * or sign-in screens.
 */
export function stackForSession(state: State | NavigationState, session: LinkingSession, options?: Options) {
  const routes = state.routes as RouteState[];
  if (routes.every((route) => allowedNow(route.name, session))) return undefined;
  return (
    stateFromAddress(addressOfState(state, options), session, options) ?? stackOver(routeOfStart(session), session)
  );
}

/** The linking options of the root navigator (the web build only: native builds take no deep links). */
export function appLinking(session: LinkingSession, enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: { screens: linkingScreens() },
    getStateFromPath: (path, options) => stateFromAddress(path, session, options),
    getPathFromState: (state, options) => addressOfState(state, options),
  };
}
