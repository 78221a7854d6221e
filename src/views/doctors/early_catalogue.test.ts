/*
 * Runs the head script against a demo server and checks that the app's containers take the answers
 * it kept instead of asking again. Requests go through a replaced global `fetch` that logs them in
 * `sent`, so a test can tell a reused answer (no new entry) from a fresh call. The script leaves
 * its answers under `earlyAnswersKey` on a fake window, and they are copied to `globalThis` before
 * a store reads. The order matters in each test: head script, wait for its answers, empty the log,
 * then read through a store. The log, the kept answers and the server's state are reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MyApp } from '../../my_app';
import {
  practitionerDataProvider,
  practitionerPicContentProvider,
  readPractitionerList,
} from '../../providers/top_level_providers';
import { AppHttpClient, idleTimeouts } from '../../remote/app_http_client';
import { earlyAnswerMaxAgeMs, earlyAnswersKey, type EarlyRequest } from '../../remote/early_answers';
import { createRootStore, listen, read, refresh, type Container } from '../../state/containers';
import { startDemo, type Demo } from '../../../server/testing';
import { earlyCatalogueHeadScript } from './early_catalogue';

// The app's clients use the web transport here, as in the browser.
vi.mock('../../remote/http_transport', async () => ({
  platformTransport: (await import('../../remote/http_transport.web')).webTransport,
}));

/**
 * Matched for equality with a URL's `pathname`, hence the leading slash and service prefix. Faults
 * and `demo.post` name the same call without them.
 */
const cataloguePath = '/tovra-webservice/resource/appointment/getOrganizationLocationPractionerMaster';
const picturePath = '/tovra-webservice/resource/prescription/pictureContent';

let demo: Demo;
let sent: { path: string; body: string }[] = [];
/**
 * Taken before `beforeAll` puts the logging version in place; the logger forwards to it and
 * `afterAll` puts it back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  demo = await startDemo({ faults: true });
  // Every request of the page, the head's and the app's, is seen here.
  globalThis.fetch = (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // A body that is not a string is logged as an empty one, so comparing bodies works only for
    // requests sent with text, such as JSON.
    sent.push({ path: url.pathname, body: typeof init?.body === 'string' ? init.body : '' });
    return realFetch(input, init);
  };
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await demo.close();
});
beforeEach(() => {
  demo.server.demo.reset();
  sent = [];
  // Answers left by the previous test would otherwise be taken by the next one's first read and
  // hide a missing request.
  delete (globalThis as Record<string, unknown>)[earlyAnswersKey];
  MyApp.baseUrl = demo.base;
});

const calls = (path: string) => sent.filter((request) => request.path === path);
/**
 * Throws while no head script has run, because the key is then absent; inside `vi.waitFor` that
 * counts as one more failed try.
 */
const keptRequests = () => (globalThis as unknown as Record<string, { list: EarlyRequest[] }>)[earlyAnswersKey].list;

/** Runs the page's head script as a page 420 px high would (room for the smallest first page, 4 cards). */
async function runHeadScript(): Promise<void> {
  const client = new AppHttpClient({
    baseUrl: demo.base,
    contentType: 'application/json; charset=UTF-8',
    ...idleTimeouts(5000),
  });
  // Stands in for the browser's window. Its `fetch` is the logging one, since `beforeAll` has
  // already run.
  const page = { fetch: globalThis.fetch, innerHeight: 420 } as Record<string, unknown>;
  // The parameter named `window` shadows any global of that name, so what the script stores lands
  // on `page`.
  new Function('window', earlyCatalogueHeadScript(client))(page);
  (globalThis as Record<string, unknown>)[earlyAnswersKey] = page[earlyAnswersKey];
}

/** Waits until the head's requests have their answers in. */
async function headAnswers(count: number): Promise<void> {
  // The length must match exactly. With a working service it is 5: the catalogue, then four
  // pictures whose user ids come from the catalogue's answer, so they join the list later.
  await vi.waitFor(() => expect(keptRequests()).toHaveLength(count));
  await Promise.all(keptRequests().map((request) => request.a));
}

/**
 * Listens first, then waits until the value is no longer `loading`; an error ends the wait as well
 * as data. The listener stays attached until the caller runs `stop`.
 */
async function valueOf<T>(store: ReturnType<typeof createRootStore>, container: Container<T>) {
  const stop = listen(store, container, () => {});
  await vi.waitFor(() => expect((read(store, container) as { kind: string }).kind).not.toBe('loading'));
  return { value: read(store, container), stop };
}

/**
 * The expected list, asked of the server directly and decoded with the app's own reader, bypassing
 * stores and kept answers. Tests empty `sent` afterwards so this call cannot count.
 */
async function plainCatalogue() {
  return readPractitionerList(
    (
      await demo.post('resource/appointment/getOrganizationLocationPractionerMaster', {
        doctorinfoPrimarySpecialty: 'ALL',
        practitionerLanguage: '',
        locationId: '0',
        organizationId: '0',
      })
    ).json,
  );
}

describe("the head's catalogue and picture requests", () => {
  it("answer the app's first catalogue read and the first cards' pictures, each once", async () => {
    await runHeadScript();
    await headAnswers(5);
    const expected = await plainCatalogue();
    sent = [];

    const store = createRootStore();
    const catalogue = await valueOf(store, practitionerDataProvider);
    expect(catalogue.value).toEqual({ kind: 'data', value: expected });
    expect(calls(cataloguePath)).toHaveLength(0);

    // The four cards that fit the 420 px page, which are the ones the head fetched pictures for;
    // index 4 below is the first card without one.
    const firstIds = expected.slice(0, 4).map((p) => p.userId as number);
    for (const id of firstIds) {
      const picture = await valueOf(store, practitionerPicContentProvider(id));
      expect(picture.value).toMatchObject({ kind: 'data' });
      picture.stop();
    }
    expect(calls(picturePath)).toHaveLength(0);
    // A card further down asks the service itself.
    const fifth = await valueOf(store, practitionerPicContentProvider(expected[4].userId as number));
    expect(fifth.value).toMatchObject({ kind: 'data' });
    expect(calls(picturePath)).toEqual([
      { path: picturePath, body: JSON.stringify({ patientId: expected[4].userId }) },
    ]);
    fifth.stop();

    // Read again (a refresh, a second store as in a second tab): the service is asked anew.
    refresh(store, practitionerDataProvider);
    // The counts add up because `sent` is not emptied in between: one call for the refresh, a
    // second for the new store.
    await vi.waitFor(() => expect(calls(cataloguePath)).toHaveLength(1));
    const second = await valueOf(createRootStore(), practitionerDataProvider);
    expect(second.value).toEqual({ kind: 'data', value: expected });
    expect(calls(cataloguePath)).toHaveLength(2);
    second.stop();
    catalogue.stop();
  });

  it.each([
    { name: 'the connection was lost', fault: { drop: true } },
    { name: 'the service failed', fault: { status: 500 } },
    { name: 'the service was unavailable', fault: { status: 503 } },
  ])("give way to the app's own call when $name", async ({ fault }) => {
    // With `times: 1` the head's request uses up the fault, so the direct call and the app's own
    // call after it succeed. Running `plainCatalogue` before the head script would spend the fault
    // on the wrong request.
    demo.server.demo.injectFault({
      path: 'resource/appointment/getOrganizationLocationPractionerMaster',
      times: 1,
      ...fault,
    });
    await runHeadScript();
    // Only the catalogue request is kept: without its answer there are no user ids to ask pictures
    // for.
    await headAnswers(1);
    const expected = await plainCatalogue();
    sent = [];
    const { value, stop } = await valueOf(createRootStore(), practitionerDataProvider);
    expect(value).toEqual({ kind: 'data', value: expected });
    expect(calls(cataloguePath)).toHaveLength(1);
    stop();
  });

  it('leave a failure of both the head and the app to the app, with its usual message', async () => {
    // No `times` here, as three calls have to fail: the one without the head, the head's, and the
    // app's own after it.
    demo.server.demo.injectFault({ path: 'resource/appointment/getOrganizationLocationPractionerMaster', status: 500 });
    // Read before the head script runs, so nothing is kept yet and the error is the app's usual
    // one, to compare with below.
    const withoutHead = await valueOf(createRootStore(), practitionerDataProvider);
    withoutHead.stop();
    await runHeadScript();
    await headAnswers(1);
    const withHead = await valueOf(createRootStore(), practitionerDataProvider);
    expect(withHead.value).toMatchObject({ kind: 'error' });
    expect(String((withHead.value as { error: unknown }).error)).toBe(
      String((withoutHead.value as { error: unknown }).error),
    );
    withHead.stop();
  });

  it('are not taken once they are too old: the app asks the service again', async () => {
    await runHeadScript();
    await headAnswers(5);
    // Moves each start time back instead of waiting: one millisecond past the limit is too old
    // whatever the time already spent.
    for (const request of keptRequests()) request.t -= earlyAnswerMaxAgeMs + 1;
    sent = [];
    const { value, stop } = await valueOf(createRootStore(), practitionerDataProvider);
    expect(value).toMatchObject({ kind: 'data' });
    expect(calls(cataloguePath)).toHaveLength(1);
    // The app's read clears the whole list, the four pictures included, not just the catalogue
    // entry it looked for.
    expect(keptRequests()).toHaveLength(0);
    stop();
  });
});
