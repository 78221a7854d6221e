/*
 * Runs the patient record provider, the stored picture and `ProfileService` against a demo service
 * that is started once and reset before each test. A test typically builds its own store and
 * session, signs the demo patient in, waits for the record and then looks at the app state, the
 * request sent or the data the service holds. Spies on `AppHttpClient.prototype` without a
 * replacement let requests through while recording them. The `profilePicturePart` tables at the
 * end need neither a store nor a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Demo } from '../../server/testing';
import { PicType, preparePostMap } from '../models/profile_rules';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { AppHttpClient } from '../remote/app_http_client';
import { SharedPreferencesService } from '../services/shared_preferences_service';
import { createRootStore, listen, read, refresh, supply, type Store } from '../state/containers';
import { settle, signInDemoPatient, startDemoForApp } from '../test_support/demo_store';
import { AppManager, appStateManager } from './app_state_provider';
import {
  patientDataServiceProvider,
  patientDetailsChangeProvider,
  patientPartyDetail,
  profilePicturePart,
  ProfileService,
} from './patient_profile_state_provider';
import { sharedPreferencesServiceProvider } from './top_level_providers';

/**
 * The prefix before the comma gives the part its type; the part after it is what the service is
 * expected to store.
 */
const png1x1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemoForApp();
});
afterAll(() => demo.close());
// Tests edit the demo patients and inject faults, so without this reset an emptied picture name or
// a changed city would carry over into the next test.
beforeEach(() => demo.server.demo.reset());
afterEach(() => {
  // The manager is a single instance that outlives each test's store. The failed-fetch test relies
  // on it holding no record at the start.
  AppManager.getInstance().reset();
  vi.restoreAllMocks();
});

/**
 * The session is supplied before anything is read from the store, so providers that need it find
 * it on their first run. Its memory store is new each time and starts without a patient record.
 */
async function storeWithSession(): Promise<{ store: Store; session: SharedPreferencesService }> {
  const store = createRootStore();
  const session = await SharedPreferencesService.open(memoryKeyValueStore());
  supply(store, sharedPreferencesServiceProvider, session);
  return { store, session };
}

/**
 * The empty listener keeps the provider subscribed while it loads. The wait gives up after 100
 * rounds and then returns a value still of kind `loading`, so callers check `kind` before using
 * it.
 */
async function patientRecord(store: Store) {
  const stop = listen(store, patientPartyDetail, () => undefined);
  for (let i = 0; i < 100 && read(store, patientPartyDetail).kind === 'loading'; i++) await settle(5);
  stop();
  return read(store, patientPartyDetail);
}

const pictureStore = (store: Store) => read(store, patientDetailsChangeProvider.notifier);

describe('patientPartyDetail and the stored picture', () => {
  it('fetches the record into AppManager and the session, then the picture with its extension and the user`s key', async () => {
    const { store, session } = await storeWithSession();
    const user = await signInDemoPatient(store);
    // Placed after sign-in, so that `calls[0]` further down is the picture request and not a
    // sign-in one.
    const post = vi.spyOn(AppHttpClient.prototype, 'post');
    const value = await patientRecord(store);
    if (value.kind !== 'data') throw new Error(`expected the record, got ${value.kind}`);
    // The app state must hold the very object the provider delivered, while the session's copy
    // only has to be equal to it.
    expect(read(store, appStateManager).patientDetailsResponse).toBe(value.value);
    expect(session.patientDetails()?.equals(value.value)).toBe(true);
    // The record is delivered before its picture, so the picture needs a wait of its own.
    for (let i = 0; i < 100 && pictureStore(store).picType === PicType.blank; i++) await settle(5);
    expect(pictureStore(store).picType).toBe(PicType.network);
    expect(pictureStore(store).picMetadata).toMatch(/^iVBOR/);
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('tovra-webservice/resource/prescription/pictureContent');
    // Comparing entries instead of objects also fixes the order of the keys in the body, which
    // `toEqual` on two objects would ignore.
    expect(Object.entries(body as object)).toEqual([
      ['fileExtension', 'png'],
      ['patientId', user.userIdkey],
    ]);
  });

  it('a record with an empty picture name asks for no picture', async () => {
    const { store } = await storeWithSession();
    const user = await signInDemoPatient(store);
    const patient = demo.server.demo.state.patients.find((p) => p.userId === user.userId)!;
    // This changes the demo service's own data, so it has to come before the record is fetched.
    (patient.record.patientDetails as Record<string, unknown>).patientImage = '';
    const post = vi.spyOn(AppHttpClient.prototype, 'post');
    expect((await patientRecord(store)).kind).toBe('data');
    // There is no event to wait for when nothing should happen, so a late picture request gets
    // some time to show up.
    await settle(20);
    expect(post).not.toHaveBeenCalled();
    expect(pictureStore(store).picType).toBe(PicType.blank);
  });

  it('a failed fetch keeps the record AppManager and the session had', async () => {
    const { store, session } = await storeWithSession();
    await signInDemoPatient(store);
    // Injected after sign-in and for this path alone, so the record load is what fails.
    demo.server.demo.injectFault({ path: 'resource/userRegistration/getPatientDetails', status: 500 });
    expect((await patientRecord(store)).kind).toBe('error');
    // Neither place held a record before this load, so keeping what they had means both stay
    // undefined.
    expect([read(store, appStateManager).patientDetailsResponse, session.patientDetails()]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('ProfileService.updatePatientData against the demo service', () => {
  async function signedInWithRecord() {
    const { store } = await storeWithSession();
    await signInDemoPatient(store);
    const value = await patientRecord(store);
    if (value.kind !== 'data') throw new Error('no record');
    return { store, record: value.value };
  }

  // Only the city is left to the caller. The second contact number is blank and the three active
  // flags are true whatever the record holds; the rest is copied, so a saved form changes little
  // else.
  const formFor = (record: Awaited<ReturnType<typeof signedInWithRecord>>['record'], city: string) => {
    const d = record.patientDetails;
    return {
      patientName: d.patientName,
      patientGenderCode: d.patientGenderCode?.toUpperCase(),
      patientDateOfBirth: d.patientDateOfBirth,
      patientContactNo1: d.patientContactNo1,
      patientContactNo2: '',
      patientEmalId: d.patientEmailId,
      userReferrerCode: record.userReferralCode,
      activeNotificationEmail: true,
      activeNotificationSms: true,
      activeStatus: true,
      patientAddressLine1: d.patientAddressLine1,
      patientAddressLine2: d.patientAddressLine2 ?? '',
      patientCity: city,
      patientStateCode: d.patientStateCode,
      patientCountryCode: d.patientCountryCode,
      patientPreferredLanguageCode: d.patientPreferredLanguageCode,
    };
  };

  it('sends "patientData" without "file" and an empty "file" part; the new city comes back', async () => {
    const { store, record } = await signedInWithRecord();
    const put = vi.spyOn(AppHttpClient.prototype, 'put');
    const service = read(store, patientDataServiceProvider.notifier);
    await service.updatePatientData(preparePostMap(formFor(record, 'Thrissur'), record, pictureStore(store)));
    expect(service.state).toMatchObject({
      event: 'updatePatientData',
      data: { message: 'Data successfully processed.' },
    });
    // The form is the second argument of `put`, after the path.
    const form = put.mock.calls[0][1] as FormData;
    expect([...form.keys()]).toEqual(['patientData', 'file']);
    // An empty string here means the part is a plain text entry and not a `File`.
    expect(form.get('file')).toBe('');
    expect(JSON.parse(form.get('patientData') as string)).not.toHaveProperty('file');
    // Without a new load, the city could come from the record fetched before the update.
    refresh(store, patientPartyDetail);
    const again = await patientRecord(store);
    // If the load did not end in data, the expression is `false` and the comparison fails.
    expect(again.kind === 'data' && again.value.patientDetails.patientCity).toBe('Thrissur');
  });

  it('sends a new picture as a typed file part, and the stored picture is that picture', async () => {
    const { store, record } = await signedInWithRecord();
    const put = vi.spyOn(AppHttpClient.prototype, 'put');
    // The picture has to be in the holder before `preparePostMap` is called, since the holder is
    // where the update gets it from.
    pictureStore(store).updatePicData(PicType.file, png1x1);
    const service = new ProfileService(AppHttpClient.getMultiPartUploaderInstance());
    const update = preparePostMap(formFor(record, 'Kochi'), record, pictureStore(store));
    await service.updatePatientData(update);
    expect(service.state.kind).toBe('loaded');
    const file = (put.mock.calls[0][1] as FormData).get('file') as File;
    // A data URL carries no file name, so the name is made from the type: `image/png` gives
    // `picture.png`.
    expect([file.name, file.type]).toEqual(['picture.png', 'image/png']);
    const stored = demo.server.demo.state.patients.find((p) => p.userId === read(store, appStateManager).user?.userId);
    expect(stored?.picture?.base64).toBe(png1x1.split(',')[1]);
  });

  // The two rows fail at different steps: `.xyz` maps to no type, whereas `.jpg` has a type but
  // its content cannot be fetched.
  it.each([
    [
      'a picture whose type is not known',
      '/data/camera/shot.xyz',
      'This picture cannot be sent: its file type is not known.',
    ],
    ['a picture that cannot be read', 'http://127.0.0.1:1/shot.jpg', 'This picture could not be read.'],
  ])('%s fails clearly without a request', async (_name, path, message) => {
    const put = vi.spyOn(AppHttpClient.prototype, 'put');
    const service = new ProfileService(AppHttpClient.getMultiPartUploaderInstance());
    // The failure ends up in `state` and the promise still resolves, so the test awaits the call
    // without catching.
    await service.updatePatientData({ patientId: 1, file: path });
    expect(service.state.kind === 'error' && service.state.message).toContain(message);
    expect(put).not.toHaveBeenCalled();
  });

  it('a failed PUT ends in "Error, please try again."', async () => {
    demo.server.demo.injectFault({ path: 'resource/userRegistration/updatePatientData', status: 503 });
    const service = new ProfileService(AppHttpClient.getMultiPartUploaderInstance());
    await service.updatePatientData({ patientId: 1 });
    expect(service.state).toMatchObject({ kind: 'error', message: 'Error, please try again.' });
  });
});

describe('profilePicturePart', () => {
  // The rows cover a plain path, an upper-case extension that is matched but kept in the name, a
  // data URL named after its type, and a query that is left out of the name but stays in `uri`.
  it.each([
    ['file:///data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg', 'image/jpeg'],
    ['file:///x/p.PNG', 'p.PNG', 'image/png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'picture.jpg', 'image/jpeg'],
    ['file:///x/p.gif?raw=1', 'p.gif', 'image/gif'],
  ])('%s is sent as %s (%s)', (path, fileName, contentType) => {
    expect(profilePicturePart(path)).toMatchObject({ uri: path, fileName, contentType });
  });

  // Each row lacks a usable type in its own way: no extension, a blob URL, a data URL with an
  // unlisted type, and an extension that is not a picture's.
  it.each(['file:///x/picture', 'blob:http://localhost/123', 'data:text/x-unknown;base64,AA', 'file:///x/a.exe'])(
    '%s has no known type',
    (path) => {
      expect(profilePicturePart(path)).toBeUndefined();
    },
  );
});
