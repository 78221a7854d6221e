/*
 * Tests the profile update and reads the results back through the service's own lookups. One demo
 * server is started for the whole file and reset before each test, so a saved change does not leak
 * into the next test. patientData builds a valid form that single tests spoil in one place, update
 * sends it as a multipart PUT, and record fetches what is stored for user 1001.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { type Demo, firstErrorMsg, read, startDemo } from './testing';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());
// The refusal test relies on this: it expects the name "Asha Verma", which earlier tests have
// changed to "Asha V Verma".
beforeEach(() => demo.server.demo.reset());

/**
 * The overrides are spread last and so win over the defaults: party changes the entry in
 * partyDetails, top changes the fields around it.
 */
function patientData(party: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  return {
    partyDetails: [
      {
        patientName: 'Asha V Verma',
        patientGenderCode: 'FEMALE',
        patientDateOfBirth: '1990-04-12',
        patientContactNo1: '9876543210',
        patientContactNo2: '',
        patientEmalId: 'demo@tovra.example',
        userReferrerCode: 'TOVASHA1001',
        activeNotificationEmail: true,
        activeNotificationSms: true,
        activeStatus: true,
        patientAddressLine1: '14 Hill Road',
        patientAddressLine2: '',
        patientCity: 'Mysuru',
        patientStateCode: 'Karnataka',
        patientCountryCode: 'India',
        patientPreferredLanguageCode: 'Kannada',
        timezone: 'Asia/Kolkata',
        ...party,
      },
    ],
    patientPartyId: 8001,
    patientId: 6001,
    userType: 'patient',
    activePatient: true,
    ...top,
  };
}

function update(data: unknown, file?: { bytes: Buffer; name: string; type: string }) {
  const form = new FormData();
  // Text is sent untouched so that a test can send broken JSON.
  form.append('patientData', typeof data === 'string' ? data : JSON.stringify(data));
  if (file) form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  else form.append('file', '');
  // No content type is set by hand: fetch adds the multipart header with the boundary it chose.
  return fetch(demo.url('resource/userRegistration/updatePatientData'), { method: 'PUT', body: form }).then(read);
}

const record = async () => (await demo.get('resource/userRegistration/getPatientDetails/1001')).json;

describe('profile update (updatePatientData, multipart PUT)', () => {
  it('saves the form without a picture ("file" sent as empty text)', async () => {
    const res = await update(patientData());
    expect(res.json).toMatchObject({ status: 'success', message: 'Data successfully processed.' });
    const r = await record();
    // The picture name is the one from before the update, so an empty "file" keeps the old
    // picture.
    expect(r.patientDetails).toMatchObject({
      patientName: 'Asha V Verma',
      patientCity: 'Mysuru',
      activeNotificationSms: true,
      patientImage: 'asha_profile.png',
    });
    // The form sends true, but the record holds 1 or 0.
    expect(r.activeStatus).toBe(1);
  });

  it('stores a new picture, which the picture lookup then returns', async () => {
    // With x from 0 to 7 the red value runs from 0 to 210, which fits in a byte.
    const bytes = encodePng(8, 8, (x) => [x * 30, 0, 0]);
    const res = await update(patientData(), { bytes, name: 'IMG_0001.PNG', type: 'image/png' });
    expect(res.json.status).toBe('success');
    const image = (await record()).patientDetails.patientImage as string;
    // The lookup takes the extension of the stored name, not that of the uploaded file.
    const extension = image.slice(image.lastIndexOf('.') + 1);
    const pic = await demo.post('resource/prescription/pictureContent', { fileExtension: extension, patientId: 5001 });
    // Compares the bytes, which shows that the picture comes back exactly as it was sent.
    expect(Buffer.from(pic.json.picData, 'base64').equals(bytes)).toBe(true);
  });

  it('marks the patient inactive when the status box is cleared', async () => {
    await update(patientData({ activeStatus: false }, { activePatient: false }));
    expect((await record()).activeStatus).toBe(0);
  });

  it('refuses a picture that is not an image, and an unknown patient', async () => {
    // Name and type both claim a PNG, so the refusal has to come from the content.
    const notImage = await update(patientData(), { bytes: Buffer.from('hello'), name: 'x.png', type: 'image/png' });
    expect(firstErrorMsg(notImage.json)).toMatch(/PNG or JPEG/);
    const unknown = await update(patientData({}, { patientId: 1 }));
    expect(firstErrorMsg(unknown.json)).toMatch(/No patient/);
    // Both refused forms carried "Asha V Verma"; the old name shows that neither was saved even in
    // part.
    expect((await record()).patientDetails.patientName).toBe('Asha Verma');
  });

  // Malformed data gets status 400, unlike the refusals above, which are read from an error
  // message in the body.
  it.each([
    ['patientData that is not JSON', '{nope'],
    ['a text patientId', patientData({}, { patientId: '6001' })],
    ['a date of birth in another form', patientData({ patientDateOfBirth: '12-04-1990' })],
    ['a text notification flag', patientData({ activeNotificationEmail: 'true' })],
  ])('answers 400 for %s', async (_, data) => {
    expect((await update(data)).status).toBe(400);
  });

  it('refuses POST on the PUT operation and a plain JSON body', async () => {
    // The path exists but not for POST, hence 405 rather than 404.
    expect((await demo.post('resource/userRegistration/updatePatientData', patientData())).status).toBe(405);
    const json = await fetch(demo.url('resource/userRegistration/updatePatientData'), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(patientData()),
    }).then(read);
    expect(json.status).toBe(400);
  });
});
