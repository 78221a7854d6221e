/*
 * Runs the app's shared data containers against a demo server: catalogue, search, favourites,
 * specialities, pictures and the offers feed. A test typically creates its own root store, watches
 * a container until it settles, then checks the value and the requests that were sent. Injected
 * faults replace a server answer to reach the failure paths. Server, AppManager and spies are put
 * back between tests, because they are shared by the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Demo } from '../../server/testing';
import { AppHttpClient } from '../remote/app_http_client';
import { TransportFailure } from '../remote/transport_failure';
import { createRootStore, listen, read, refresh, write, type AsyncValue, type Container } from '../state/containers';
import { settle, signInDemoPatient, startDemoForApp } from '../test_support/demo_store';
import { AppManager, appStateManager } from './app_state_provider';
import {
  favouriteTabSelectedStateProvide,
  favouritepractitionerDataProvider,
  fetchOffers,
  noPractitionerUserId,
  practicinerTypeProvider,
  practitionerDataProvider,
  practitionerPicContentProvider,
  PractitionerListRefusal,
  practitionerSearchProvider,
  practitionerSearchTextStateProvide,
} from './top_level_providers';

let demo: Demo;

beforeAll(async () => {
  demo = await startDemoForApp();
});
afterAll(() => demo.close());
beforeEach(() => demo.server.demo.reset());
afterEach(() => {
  // The manager is reachable outside the stores, so a user signed in by one test would otherwise
  // still be there afterwards.
  AppManager.getInstance().reset();
  // Spies sit on the client's prototype; left in place, they would carry their recorded calls into
  // later tests.
  vi.restoreAllMocks();
});

/** Watches the container until it leaves loading; returns the settled value and the stop handle. */
async function settled<T>(store: ReturnType<typeof createRootStore>, container: Container<AsyncValue<T>>) {
  // Watching starts the computation and keeps an auto-disposed container alive, so its value
  // survives until the caller uses the stop handle.
  const stop = listen(store, container, () => undefined);
  // Gives up after 200 rounds without throwing. The caller then receives a value that is still
  // loading, which dataOf turns into an error.
  for (let i = 0; i < 200 && read(store, container).kind === 'loading'; i++) await settle(5);
  return { value: read(store, container), stop };
}

/**
 * Unwraps a settled value. Throwing with the actual kind makes a failed test say whether the value
 * was still loading or had failed.
 */
const dataOf = <T>(value: AsyncValue<T>): T => {
  if (value.kind !== 'data') throw new Error(`expected data, got ${value.kind}`);
  return value.value;
};

describe('practitionerDataProvider', () => {
  it('posts the fixed options and yields the whole catalogue', async () => {
    const post = vi.spyOn(AppHttpClient.prototype, 'post');
    const store = createRootStore();
    const { value, stop } = await settled(store, practitionerDataProvider);
    const list = dataOf(value);
    expect(list.length).toBeGreaterThan(5);
    expect(list[0].practitionerName).toEqual(expect.any(String));
    // Compares path and body and ignores further arguments. The body is built from the untouched
    // search options of a fresh store.
    expect(post.mock.calls[0].slice(0, 2)).toEqual([
      'tovra-webservice/resource/appointment/getOrganizationLocationPractionerMaster',
      { doctorinfoPrimarySpecialty: 'ALL', practitionerLanguage: '', locationId: '0', organizationId: '0' },
    ]);
    stop();
  });

  // The rows separate three kinds of failure. An answer with neither a list nor a sign of refusal
  // goes on to the model reader, which throws a TypeError; a status of "failure" without the list
  // is a refusal; an error status fails in the client before the body is read.
  it.each([
    ['a field of the wrong kind', { body: { appointmentSearchReasult: [{ practitioner_master_id: '3' }] } }, TypeError],
    ['no list', { body: { note: 'no list here' } }, TypeError],
    ['a refusal', { body: { status: 'failure', message: 'Not now' } }, PractitionerListRefusal],
    ['an error status', { status: 500 }, TransportFailure],
  ])('an answer with %s fails the value', async (_name, fault, kind) => {
    demo.server.demo.injectFault({ path: 'resource/appointment/getOrganizationLocationPractionerMaster', ...fault });
    const { value, stop } = await settled(createRootStore(), practitionerDataProvider);
    expect(value.kind).toBe('error');
    // The comparison narrows the type so that the error can be read. For another kind the
    // expression is false, and the check fails.
    expect(value.kind === 'error' && value.error).toBeInstanceOf(kind);
    stop();
  });

  it('an empty list is an empty catalogue', async () => {
    // The refusal test looks at whether the list's key is present, not at its length, so an empty
    // list counts as a normal answer.
    demo.server.demo.injectFault({
      path: 'resource/appointment/getOrganizationLocationPractionerMaster',
      body: { appointmentSearchReasult: [] },
    });
    const { value, stop } = await settled(createRootStore(), practitionerDataProvider);
    expect(dataOf(value)).toEqual([]);
    stop();
  });

  it('is fetched again after its last watcher went', async () => {
    const post = vi.spyOn(AppHttpClient.prototype, 'post');
    const store = createRootStore();
    (await settled(store, practitionerDataProvider)).stop();
    // Without a watcher the container is disposed of during this pause, so the next watch posts a
    // second time.
    await settle();
    (await settled(store, practitionerDataProvider)).stop();
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('practitionerSearchProvider', () => {
  it('is absent while the catalogue loads, then filters it by the text on every change', async () => {
    const store = createRootStore();
    // The text is written before the catalogue is requested, so the filtered result further down
    // has to come from the catalogue's arrival and not from a keystroke.
    write(store, practitionerSearchTextStateProvide, 'card');
    const stop = listen(store, practitionerSearchProvider, () => undefined);
    // A few microtask turns let the search settle while the catalogue request is still on its way.
    // The result is then data holding undefined, not a loading state.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(read(store, practitionerSearchProvider)).toMatchObject({ kind: 'data', value: undefined });
    const catalogue = dataOf((await settled(store, practitionerDataProvider)).value);
    await settle(5);
    // The expected matches are worked out independently, from name and speciality. The comparison
    // is sensitive to order, so it also proves that catalogue order is kept.
    const cardiology = catalogue.filter((p) => /card/i.test(`${p.practitionerName}${p.doctorinfoPrimarySpecialty}`));
    expect(cardiology.length).toBeGreaterThan(0);
    expect(read(store, practitionerSearchProvider)).toEqual({ kind: 'data', value: cardiology });

    write(store, practitionerSearchTextStateProvide, 'no such doctor');
    await settle(5);
    expect(read(store, practitionerSearchProvider)).toEqual({ kind: 'data', value: [] });
    // An empty text matches everything, which brings the whole catalogue back.
    write(store, practitionerSearchTextStateProvide, '');
    await settle(5);
    expect(read(store, practitionerSearchProvider)).toEqual({ kind: 'data', value: catalogue });
    stop();
  });
});

describe('favouritepractitionerDataProvider', () => {
  it('fails without a signed-in user', async () => {
    const { value, stop } = await settled(createRootStore(), favouritepractitionerDataProvider);
    expect(value).toMatchObject({ kind: 'error', error: new Error('No user is signed in') });
    stop();
  });

  it('fetches the patient`s favourites, and again each time the tab counter moves', async () => {
    const store = createRootStore();
    const user = await signInDemoPatient(store);
    // Set after signing in, so the count of 2 below covers just the two favourites requests.
    const get = vi.spyOn(AppHttpClient.prototype, 'get');
    const { value, stop } = await settled(store, favouritepractitionerDataProvider);
    expect(dataOf(value).length).toBeGreaterThan(0);
    expect(get).toHaveBeenLastCalledWith(
      `tovra-webservice/resource/appointment/getFavoritePractitioners/${user.userId}`,
    );
    // The counter goes from 2 to 3. The number itself is not used in the request; the change alone
    // makes the container compute again.
    write(store, favouriteTabSelectedStateProvide, (n) => n + 1);
    await settled(store, favouritepractitionerDataProvider);
    expect(get).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('practicinerTypeProvider', () => {
  it('stores the types in AppManager, and a refresh without a list clears them', async () => {
    const store = createRootStore();
    const { value, stop } = await settled(store, practicinerTypeProvider);
    expect(dataOf(value)?.length).toBeGreaterThan(0);
    // The manager holds the very same array as the container, not a copy.
    expect(read(store, appStateManager).practitionerTypes).toBe(dataOf(value));

    // An answer without a list yields undefined rather than an error, and the provider stores that
    // too, replacing the earlier types.
    demo.server.demo.injectFault({ path: 'resource/appointment/getPractionersTypes', body: {} });
    refresh(store, practicinerTypeProvider);
    await settle(5);
    const again = await settled(store, practicinerTypeProvider);
    expect(again.value).toEqual({ kind: 'data', value: undefined });
    expect(read(store, appStateManager).practitionerTypes).toBeUndefined();
    again.stop();
    stop();
  });
});

describe('practitionerPicContentProvider', () => {
  it('fetches a picture once per practitioner however many cards watch it, and stays cached', async () => {
    const store = createRootStore();
    const catalogue = dataOf((await settled(store, practitionerDataProvider)).value);
    // Not every practitioner has to have a user id, and those without one share a placeholder key,
    // so one with a real id is picked.
    const userId = catalogue.find((p) => p.userId !== null)!.userId!;
    // The catalogue is loaded by a post as well; spying from here on keeps that request out of the
    // recorded calls.
    const post = vi.spyOn(AppHttpClient.prototype, 'post');
    const first = await settled(store, practitionerPicContentProvider(userId));
    const second = await settled(store, practitionerPicContentProvider(userId));
    expect(dataOf(first.value)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    first.stop();
    second.stop();
    await settle();
    // Equal texts alone would not prove caching, since strings compare by content. The single
    // recorded call below does: the container is not auto-disposed, so its value outlives its
    // watchers.
    expect(dataOf((await settled(store, practitionerPicContentProvider(userId))).value)).toBe(dataOf(first.value));
    expect(post.mock.calls).toEqual([['tovra-webservice/resource/prescription/pictureContent', { patientId: userId }]]);
  });

  it('a practitioner without a user id gets the empty text later, without a request', async () => {
    const post = vi.spyOn(AppHttpClient.prototype, 'post');
    const store = createRootStore();
    const stop = listen(store, practitionerPicContentProvider(noPractitionerUserId), () => undefined);
    // The provider waits for a zero-length timer before returning the empty text, so a first read
    // sees the loading state as it would for a real picture.
    expect(read(store, practitionerPicContentProvider(noPractitionerUserId)).kind).toBe('loading');
    await settle(5);
    expect(read(store, practitionerPicContentProvider(noPractitionerUserId))).toEqual({ kind: 'data', value: '' });
    expect(post).not.toHaveBeenCalled();
    stop();
  });

  it('an answer without "picData" fails the value', async () => {
    // This relies on the demo server answering for this id without a picture; reading the required
    // text then throws.
    const { value, stop } = await settled(createRootStore(), practitionerPicContentProvider(987654));
    expect(value.kind).toBe('error');
    stop();
  });
});

describe('fetchOffers', () => {
  it('reads the site`s feed, and a feed without an offer list fails', async () => {
    const client = AppHttpClient.getInstance();
    // The trailing slashes of the site address are reduced to one before the feed path is added,
    // so a base with or without a slash works.
    const offers = await fetchOffers(client, demo.base);
    expect(offers.length).toBeGreaterThan(0);
    expect(offers[0].title).toEqual(expect.any(String));
    demo.server.demo.injectFault({ path: '/wp-content/uploads/2021/11/offers.json', body: { other: [] } });
    await expect(fetchOffers(client, demo.base)).rejects.toThrow('no offer list');
    demo.server.demo.injectFault({ path: '/wp-content/uploads/2021/11/offers.json', body: { offers: [1] } });
    // The list is present but its first entry is a number, and the error names the entry's
    // position.
    await expect(fetchOffers(client, demo.base)).rejects.toThrow(/offers\[0\]/);
  });
});
