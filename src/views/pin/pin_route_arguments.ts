import type { PinRouteKey } from '../../routing/route_params';
import type { PinRouteArguments } from '../signup/sign_up_view_model';

/**
 * The PIN screen's argument carries the chosen password and the whole
 * registration form. It stays in memory here, and the route itself only
 * names the entry, so neither ever reaches a web address, the browser
 * history or a saved navigation state.
 */
const held = new Map<string, PinRouteArguments>();
let next = 0;

/** Keeps a copy of the argument for the PIN screen and returns the route's argument. */
export function holdPinArguments(args: PinRouteArguments): PinRouteKey {
  const pinKey = `pin-${++next}`;
  held.set(pinKey, { ...args, registerData: { ...args.registerData } });
  return { pinKey };
}

/** The held argument; undefined after a reload or once the screen has gone. */
export function pinArgumentsFor(key: unknown): PinRouteArguments | undefined {
  const pinKey = typeof key === 'object' && key !== null ? (key as { pinKey?: unknown }).pinKey : undefined;
  return typeof pinKey === 'string' ? held.get(pinKey) : undefined;
}

/** Forgets the argument (the screen was removed). */
export function releasePinArguments(key: unknown): void {
  const pinKey = typeof key === 'object' && key !== null ? (key as { pinKey?: unknown }).pinKey : undefined;
  if (typeof pinKey === 'string') held.delete(pinKey);
}
