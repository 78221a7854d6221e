import { unknownRouteName, type RootRouteName, type RootStackScreenName } from './route_params';

export { unknownRouteName };

export type Presentation = 'page' | 'fullScreenDialog';

/** What opening a route does to the pages below it. */
export type StackRule = 'push' | 'removeAll' | 'keepFirst';

export interface RouteRule {
  name: RootRouteName;
  presentation: Presentation | ((argument: unknown) => Presentation);
  /** Each opening gets a fresh form key, so a form never keeps an earlier opening's values. */
  newFormKey?: boolean;
  stack?: StackRule;
}

function pdfPresentation(argument: unknown): Presentation {
  const isModal =
    typeof argument === 'object' && argument !== null && (argument as { isModal?: unknown }).isModal === true;
  return isModal ? 'fullScreenDialog' : 'page';
}

/** The root routes, in the order names are matched. */
export const rootRouteRules: readonly RouteRule[] = [
  { name: '/options', presentation: 'page' },
  { name: '/guest', presentation: 'page' },
  { name: '/signin', presentation: 'page' },
  { name: '/signup', presentation: 'page' },
  { name: '/home', presentation: 'page', stack: 'removeAll' },
  { name: '/landing', presentation: 'fullScreenDialog', stack: 'removeAll' },
  { name: '/contact', presentation: 'page', newFormKey: true },
  { name: '/pin', presentation: 'page' },
  { name: '/pdf', presentation: pdfPresentation },
  { name: '/booking/new', presentation: 'page' },
  { name: '/doctors', presentation: 'page' },
  { name: '/specialistGrid', presentation: 'page' },
  { name: '/booking/confirm', presentation: 'page', newFormKey: true },
  { name: '/booking/appointments', presentation: 'page' },
  { name: '/booking/edit', presentation: 'page', newFormKey: true },
  { name: '/booking/cancel', presentation: 'page' },
  { name: '/documentView', presentation: 'page', stack: 'keepFirst' },
  { name: '/document/add', presentation: 'page', newFormKey: true },
  { name: '/booking/edit/date', presentation: 'page' },
  { name: '/paymentStatus', presentation: 'page', stack: 'keepFirst' },
];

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
  const rule = rootRouteRules.find((candidate) => candidate.name === name);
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
  const rule = rootRouteRules.find((candidate) => candidate.name === screenName);
  if (!rule) return 'page';
  const argument =
    typeof params === 'object' && params !== null ? (params as { argument?: unknown }).argument : undefined;
  return typeof rule.presentation === 'function' ? rule.presentation(argument) : rule.presentation;
}
