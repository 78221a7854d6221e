/*
 * Checks the mapping between web addresses and root stacks in both directions, on plain state
 * objects with no navigator running. The first group opens addresses with stateFromAddress and
 * writes them with addressOfState, in places feeding one's result to the other. The second hands
 * saved stacks to stackForSession, which answers undefined when a stack may stay as it is.
 * Expected stacks depend on the real route table, reached through linkingScreens, and on whether
 * the session is signed in.
 */
import { describe, expect, it } from 'vitest';

import { addressOfState, linkingScreens, stackForSession, stateFromAddress, type LinkingSession } from './linking';

/**
 * Reading and writing share these patterns; with different ones, an address that was written might
 * not open the same page again.
 */
const options = { screens: linkingScreens() };

/**
 * The service address is fixed because the PDF case compares a document's origin with it; only the
 * signed-in flag varies between cases.
 */
function session(signedIn: boolean): LinkingSession {
  return {
    hasSession: () => signedIn,
    serviceUrl: () => 'http://127.0.0.1:4010/',
  };
}

/** The root stack an address opens: route names, with the landing shell's tab and tab page. */
function stackOf(path: string, signedIn = true): string[] {
  const state = stateFromAddress(path, session(signedIn), options);
  // The bare "/" stands for no state at all, so it shows as an empty list rather than as a stack.
  if (!state) return [];
  return state.routes.map((route) => {
    const tabs = route.state;
    if (!tabs) return route.name;
    // A parsed state may leave out its index, and then its last route is the focused one.
    const tab = tabs.routes[tabs.index ?? tabs.routes.length - 1];
    // With "/landing/home/menu" the tab holds tabRoot and "/menu" above it, so taking the last
    // page gives "/landing>home>/menu".
    const page = tab?.state?.routes[tab.state.routes.length - 1]?.name;
    return `${route.name}>${tab?.name}${page ? '>' + page : ''}`;
  });
}

describe('web addresses', () => {
  // Each row holds an address, whether the user is signed in, and the stack from the bottom up.
  // "/doctors" gets the session's first screen below it, while "/home" stands alone because it
  // replaces the whole stack. "1e3" is refused although Number would read it as 1000: a doctor's
  // entry must be written in digits only.
  it.each([
    ['/', true, []],
    ['/landing/home', true, ['/landing>home>tabRoot']],
    ['/landing/myappointments', true, ['/landing>appointments>tabRoot']],
    ['/landing/myfavorite', true, ['/landing>favDoc>tabRoot']],
    ['/landing/profile', true, ['/landing>profile>tabRoot']],
    ['/landing/home/menu', true, ['/landing>home>/menu']],
    ['/doctors', true, ['/landing', '/doctors']],
    ['/doctors', false, ['/home', '/doctors']],
    ['/home', true, ['/home']],
    ['/specialistGrid', false, ['/home', '/specialistGrid']],
    // Only a signed-in user has a shell; a stale address opens the first screen.
    ['/landing/myfavorite', false, ['/home']],
    // Pages whose argument no address holds fall back to where they are opened from.
    ['/booking/new', true, ['/landing']],
    ['/booking/confirm', false, ['/home']],
    // A booking's address names the doctor, so it opens again; a doctor it cannot name falls back.
    ['/booking/new?doctor=101', true, ['/landing', '/booking/new']],
    ['/booking/new?doctor=102', false, ['/home', '/booking/new']],
    ['/booking/new?doctor=0', true, ['/landing']],
    ['/booking/new?doctor=1e3', true, ['/landing']],
    ['/booking/new?doctor=abc', false, ['/home']],
    ['/booking/edit', true, ['/landing>appointments>tabRoot']],
    ['/paymentStatus', true, ['/landing>appointments>tabRoot']],
    ['/paymentStatus', false, ['/home']],
    ['/pin', false, ['/home', '/options']],
    // The ways in are for someone not signed in; a signed-in patient gets the shell.
    ['/pin', true, ['/landing']],
    ['/signin', true, ['/landing']],
    ['/signup', true, ['/landing']],
    ['/guest', true, ['/landing']],
    ['/options', true, ['/landing']],
    ['/signin', false, ['/home', '/signin']],
    // An address the app does not know opens the unknown-route page.
    ['/no/such/page', false, ['/home', '/?']],
    ['/landing/nowhere', true, ['/landing', '/?']],
  ])('%s (signed in: %s) opens %j', (path, signedIn, stack) => {
    expect(stackOf(path, signedIn)).toEqual(stack);
  });

  it('gives every page its own address, with no argument in it', () => {
    const pages = [
      { name: '/doctors', params: { argument: {} } },
      { name: '/pin', params: { argument: { patientPassword: 'Secret@123', patientMobile: '9876543210' } } },
      { name: '/booking/new', params: { argument: { practicener: { practitionerMasterId: 7 } } } },
      { name: '/contact', params: { argument: {}, formKey: '/contact#3' } },
    ];
    // The index of 1 puts the page in focus; without an index addressOfState would take the first
    // route, "/home".
    const addresses = pages.map((page) => addressOfState({ index: 1, routes: [{ name: '/home' }, page] }, options));
    expect(addresses).toEqual(['/doctors', '/pin', '/booking/new', '/contact']);
  });

  it('gives each tab page its own address', () => {
    // The root state has no index, which addressOfState reads as 0, the only route here. The inner
    // index points at the last page of the tab.
    const landing = (tab: string, pages: string[]) => ({
      routes: [
        {
          name: '/landing',
          state: {
            index: 0,
            routes: [{ name: tab, state: { index: pages.length - 1, routes: pages.map((name) => ({ name })) } }],
          },
        },
      ],
    });
    // tabRoot has an empty path, so the tab's first page adds nothing after the tab's own address.
    expect(addressOfState(landing('favDoc', ['tabRoot']), options)).toBe('/landing/myfavorite');
    expect(addressOfState(landing('home', ['tabRoot', '/menu']), options)).toBe('/landing/home/menu');
  });

  it('keeps a PDF of the web service across a reload, and refuses one from anywhere else', () => {
    // The line break and the apostrophe in the title must survive the query string, and isModal
    // travels as the text "true" and must come back as a boolean.
    const argument = { url: 'http://127.0.0.1:4010/tovraui/FAQ/FAQ.pdf', title: "FAQ's\nTOVRA", isModal: true };
    const address = addressOfState(
      { index: 1, routes: [{ name: '/home' }, { name: '/pdf', params: { argument } }] },
      options,
    );
    const reopened = stateFromAddress(address, session(false), options);
    // The page is at position 1 because the guest's first screen, "/home", is put below it.
    expect(reopened?.routes[1]).toEqual({ name: '/pdf', params: { argument } });
    // This address is complete and well formed; only the origin differs from the service's, and
    // that alone makes it fall back.
    const foreign = '/pdf?url=' + encodeURIComponent('https://evil.example/x.pdf') + '&title=x';
    expect(stackOf(foreign, false)).toEqual(['/home']);
  });

  it.each([
    [{ practicener: { organizationLocationId: 101, practitionerMasterId: 7, firstName: 'Asha' } }, 101],
    [{ practicener: { organizationLocationId: 205 } }, 205],
    [{ organizationLocationId: 102 }, 102],
  ])('writes the booked doctor, and only the doctor, in the booking address: %j', (argument, id) => {
    const state = { index: 1, routes: [{ name: '/landing' }, { name: '/booking/new', params: { argument } }] };
    const address = addressOfState(state, options);
    expect(address).toBe(`/booking/new?doctor=${id}`);
    const reopened = stateFromAddress(address, session(true), options);
    // The argument comes back in the short form whatever form it had before: a practitioner record
    // with entry 101 is written as "doctor=101" and returns as the number 101, without the name.
    expect(reopened?.routes[1]).toEqual({ name: '/booking/new', params: { argument: { organizationLocationId: id } } });
  });

  it('writes the unknown page under the name that was asked for', () => {
    // The name is encoded part by part, so its slashes stay separators and only the space becomes
    // "%20".
    const state = { index: 1, routes: [{ name: '/home' }, { name: '/?', params: { requestedName: '/no/such page' } }] };
    const address = addressOfState(state, options);
    expect(address).toBe('/no/such%20page');
    expect(stackOf(address, false)).toEqual(['/home', '/?']);
  });
});

describe('a stack brought back from the browser history', () => {
  const shellOnProfile = {
    index: 0,
    routes: [
      {
        name: '/landing',
        state: {
          index: 3,
          routes: [{ name: 'home' }, { name: 'appointments' }, { name: 'favDoc' }, { name: 'profile' }],
        },
      },
    ],
  };
  const registration = {
    index: 3,
    routes: [
      { name: '/home' },
      { name: '/options' },
      { name: '/signup' },
      { name: '/pin', params: { argument: { pinKey: 'pin-1' } } },
    ],
  };
  // An undefined result passes through, so a row can tell a stack left alone from one that was
  // replaced.
  const names = (state: ReturnType<typeof stackForSession>) => state?.routes.map((route) => route.name);

  // One page the session may not show is enough to rebuild the stack from its top page's address.
  // "/doctors" over the shell therefore keeps "/doctors" for a guest but gets "/home" below it,
  // while "/pin" is itself closed to a signed-in user and ends at "/landing".
  it.each([
    ['the shell, for a guest', shellOnProfile, false, ['/home']],
    ['the shell, signed in', shellOnProfile, true, undefined],
    ['the PIN over the registration, signed in', registration, true, ['/landing']],
    ['the PIN over the registration, for a guest', registration, false, undefined],
    [
      'an appointment page over the shell, for a guest',
      { index: 1, routes: [{ name: '/landing' }, { name: '/booking/edit' }] },
      false,
      ['/home'],
    ],
    [
      'the doctors over the shell, for a guest',
      { index: 1, routes: [{ name: '/landing' }, { name: '/doctors' }] },
      false,
      ['/home', '/doctors'],
    ],
    [
      'the sign-in over home, signed in',
      { index: 1, routes: [{ name: '/home' }, { name: '/signin' }] },
      true,
      ['/landing'],
    ],
  ])('%s: %j', (_case, state, signedIn, stack) => {
    expect(names(stackForSession(state, session(signedIn), options))).toEqual(stack);
  });
});
