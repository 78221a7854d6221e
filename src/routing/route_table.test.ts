/*
 * Checks what resolveRoute makes of a route name and its argument: the presentation, the stack
 * rule, the params and the form key. The cases run against the real route table, so a changed rule
 * there shows up here.
 */
import { describe, expect, it } from 'vitest';

import { presentationOf, resolveRoute, rootRouteRules } from './route_table';

describe('resolveRoute', () => {
  it.each([
    ['/pdf', { url: 'u', title: 'T\nx' }, 'page'],
    ['/pdf', { url: 'u', title: 'T\nx', isModal: false }, 'page'],
    ['/pdf', { url: 'u', title: 'T\nx', isModal: true }, 'fullScreenDialog'],
    ['/landing', undefined, 'fullScreenDialog'],
    ['/signin', undefined, 'page'],
  ])('%s with %j is a %s', (name, argument, presentation) => {
    expect(resolveRoute(name, argument).presentation).toBe(presentation);
    // presentationOf takes the params as they lie on the stack, with the argument wrapped, and
    // must agree with resolveRoute.
    expect(presentationOf(name, { argument })).toBe(presentation);
  });

  // Names match exactly: another letter case or a trailing slash already makes a name unknown.
  it.each(['/nowhere', '/SIGNIN', '/signin/', ''])('an unknown name %j opens the sign-in dialog', (name) => {
    expect(resolveRoute(name)).toMatchObject({
      screenName: '/?',
      presentation: 'fullScreenDialog',
      params: { requestedName: name },
    });
  });

  it.each([
    ['/home', 'removeAll'],
    ['/landing', 'removeAll'],
    ['/documentView', 'keepFirst'],
    ['/paymentStatus', 'keepFirst'],
    ['/booking/new', 'push'],
  ])('%s opens with the stack rule %s', (name, rule) => {
    expect(resolveRoute(name, {}).stack).toBe(rule);
  });

  it('gives every opening of a form route its own form key and passes the argument through', () => {
    const appointment = { appointmentId: 5 };
    const first = resolveRoute('/booking/edit', appointment);
    const second = resolveRoute('/booking/edit', appointment);
    // toBe asks for the very same object, not an equal copy.
    expect(first.params?.argument).toBe(appointment);
    // The argument is the same both times, so only the opening itself can make the keys differ.
    expect(first.params?.formKey).not.toEqual(second.params?.formKey);
    expect(resolveRoute('/booking/new', { practicener: {} }).params).not.toHaveProperty('formKey');
  });

  it('names every route once', () => {
    const names = rootRouteRules.map((rule) => rule.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
