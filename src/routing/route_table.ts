import { unknownRouteName, type RootRouteName, type RootStackScreenName } from './route_params';

export { unknownRouteName };

export type Presentation = 'page' | 'fullScreenDialog';

/** What opening a route does to the pages below it. */
export type StackRule = 'push' | 'removeAll' | 'keepFirst';

/** Who may be shown a page: anyone, only a signed-in user, or only someone not signed in (the ways in). */
export type RouteAccess = 'anyone' | 'session' | 'signedOut';

/**
 * What the page's web address brings back on a reload:
 * - 'name': the page is opened without an argument, so its name is enough;
 * - 'emptyArgument': its argument is an empty map that is never read;
 * - 'query': its argument is open values written in the address (the PDF viewer's document);
 * - 'doctor': the address names the doctor's catalogue entry, and the page looks the doctor up again;
 * - `{ reloadsAt }`: its argument is a record or a secret that no address holds, and a
 *   reload lands at that address instead (or at the first screen when none is named).
 */
export type AddressRule = 'name' | 'emptyArgument' | 'query' | 'doctor' | { reloadsAt?: string };

export interface RouteRule {
  name: RootRouteName;
  presentation: Presentation | ((argument: unknown) => Presentation);
  /** Each opening gets a fresh form key, so a form never keeps an earlier opening's values. */
  newFormKey?: boolean;
  stack?: StackRule;
  access: RouteAccess;
  address: AddressRule;
}

/** A row of the table: a route is a normal page unless its row says otherwise. */
type RouteRow = Omit<RouteRule, 'name' | 'presentation'> & Partial<Pick<RouteRule, 'presentation'>>;

function pdfPresentation(argument: unknown): Presentation {
  const isModal =
    typeof argument === 'object' && argument !== null && (argument as { isModal?: unknown }).isModal === true;
  return isModal ? 'fullScreenDialog' : 'page';
}

const appointmentsTab = '/landing/myappointments';

/**
 * Every root route, one row each, in the order names are matched. A new route
 * gets its argument type in `RootRouteArguments`, a row here and its screen in
 * the router's screen map; the compiler asks for each of them.
 */
const routeRows = {
  '/options': { access: 'signedOut', address: 'name' },
  '/guest': { access: 'signedOut', address: 'name' },
  '/signin': { access: 'signedOut', address: 'name' },
  '/signup': { access: 'signedOut', address: 'name' },
  '/home': { stack: 'removeAll', access: 'anyone', address: 'name' },
  '/landing': { presentation: 'fullScreenDialog', stack: 'removeAll', access: 'session', address: 'name' },
  '/contact': { newFormKey: true, access: 'anyone', address: 'emptyArgument' },
  // The PIN screen's argument names the password held in memory; a reload goes back to the sign-in options.
  '/pin': { access: 'signedOut', address: { reloadsAt: '/options' } },
  '/pdf': { presentation: pdfPresentation, access: 'anyone', address: 'query' },
  // A booking begun from a doctor card: its address names the doctor, so a reload or a shared link opens it again.
  '/booking/new': { access: 'anyone', address: 'doctor' },
  '/doctors': { access: 'anyone', address: 'emptyArgument' },
  '/specialistGrid': { access: 'anyone', address: 'emptyArgument' },
  '/booking/confirm': { newFormKey: true, access: 'anyone', address: {} },
  '/booking/appointments': { access: 'session', address: 'name' },
  '/booking/edit': { newFormKey: true, access: 'session', address: { reloadsAt: appointmentsTab } },
  '/booking/cancel': { access: 'session', address: { reloadsAt: appointmentsTab } },
  '/documentView': { stack: 'keepFirst', access: 'session', address: { reloadsAt: appointmentsTab } },
  '/document/add': { newFormKey: true, access: 'session', address: { reloadsAt: appointmentsTab } },
  '/booking/edit/date': { access: 'session', address: { reloadsAt: appointmentsTab } },
  '/paymentStatus': { stack: 'keepFirst', access: 'session', address: { reloadsAt: appointmentsTab } },
} satisfies { readonly [K in RootRouteName]: RouteRow };

/** The root routes, in the order names are matched. */
export const rootRouteRules: readonly RouteRule[] = Object.entries(routeRows).map(
  ([name, row]: [string, RouteRow]): RouteRule => ({ presentation: 'page', ...row, name: name as RootRouteName }),
);

/** The row of a root route name, or undefined for a name the table does not know. */
export function ruleOf(name: string): RouteRule | undefined {
  return rootRouteRules.find((candidate) => candidate.name === name);
}

export interface ResolvedRoute {
  /** The stack screen to show. */
  screenName: RootStackScreenName;
  params: Record<string, unknown> | undefined;
  presentation: Presentation;
  stack: StackRule;
}

let formKeys = 0;

/**
 * Throws unless `value` is plain data (texts, numbers, truth values, null,
 * arrays and plain objects of those): a record must travel as its `toJson()`.
 */
export function assertPlainRouteData(value: unknown, path = 'argument'): void {
  if (value === null || value === undefined) return;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return;
    case 'number':
      if (Number.isFinite(value)) return;
      break;
    case 'object': {
      if (Array.isArray(value)) {
        value.forEach((item, index) => assertPlainRouteData(item, `${path}[${index}]`));
        return;
      }
      const prototype = Object.getPrototypeOf(value);
      if (prototype === Object.prototype || prototype === null) {
        for (const [key, item] of Object.entries(value)) assertPlainRouteData(item, `${path}.${key}`);
        return;
      }
      const kind = (prototype as { constructor?: { name?: string } }).constructor?.name ?? 'object';
      throw new TypeError(`Route ${path} must be plain data, not a ${kind}; pass its toJson() form`);
    }
  }
  throw new TypeError(`Route ${path} must be plain data, found ${typeof value}`);
}

/** Resolves a route request: the first rule whose name equals the requested one, else the sign-in dialog. */
export function resolveRoute(name: string, argument?: unknown): ResolvedRoute {
  const rule = ruleOf(name);
  if (!rule) {
    return {
      screenName: unknownRouteName,
      params: { requestedName: name },
      presentation: 'fullScreenDialog',
      stack: 'push',
    };
  }
  const presentation = typeof rule.presentation === 'function' ? rule.presentation(argument) : rule.presentation;
  let params: Record<string, unknown> | undefined = argument === undefined ? undefined : { argument };
  if (rule.newFormKey) params = { ...params, formKey: `${rule.name}#${++formKeys}` };
  return { screenName: rule.name, params, presentation, stack: rule.stack ?? 'push' };
}

/** The presentation of a screen already on the stack. */
export function presentationOf(screenName: string, params: unknown): Presentation {
  if (screenName === unknownRouteName) return 'fullScreenDialog';
  const rule = ruleOf(screenName);
  if (!rule) return 'page';
  const argument =
    typeof params === 'object' && params !== null ? (params as { argument?: unknown }).argument : undefined;
  return typeof rule.presentation === 'function' ? rule.presentation(argument) : rule.presentation;
}
