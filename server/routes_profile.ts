/*
 * Adds two operations on patients' data: one takes a multipart profile form with an optional
 * picture, the other answers a stored picture as base64. The update first parses and checks the
 * whole form, then looks up the patient, then checks the picture and the room left for it. Only
 * after that does it write to the shared state, so a refused update changes nothing. What the
 * update stores as the picture's name decides later which extension the picture operation accepts.
 */
import { accountById, type RouteModule, storedUploadBytes, uploadStoreFull } from './context';
import { collectForm, contentMatches, TYPE_BY_EXTENSION } from './multipart';
import {
  BadRequest,
  bodyObject,
  cleanFileName,
  extensionOf,
  firstObject,
  int,
  isIsoDate,
  type JsonObject,
  optFlag,
  optText,
  refusal,
  text,
} from './validate';

/**
 * The file size is 2,097,152 bytes of raw picture; kept as base64 it grows by a third, to about
 * 2.8 million characters.
 */
const PICTURE_LIMITS = { files: 1, fileSize: 2 * 1024 * 1024, fields: 4 };

// Keys of the patient record that the profile form may change, by kind.
const TEXT_KEYS = [
  'patientContactNo1',
  'patientContactNo2',
  'patientEmalId',
  'patientAddressLine1',
  'patientAddressLine2',
  'patientCity',
  'patientStateCode',
  'patientCountryCode',
  'patientPreferredLanguageCode',
];
const FLAG_KEYS = ['activeNotificationEmail', 'activeNotificationSms'];

export const profileRoutes: RouteModule = (_app, ctx, op) => {
  op('PUT', 'resource/userRegistration/updatePatientData', async (request) => {
    const form = await collectForm(request, PICTURE_LIMITS);
    if ('refused' in form) return refusal(form.refused);
    const json = form.fields.get('patientData');
    if (json === undefined) throw new BadRequest('The form part "patientData" is required');
    const data = bodyObject(json);
    const patientId = int(data, 'patientId');
    const party = firstObject(data, 'partyDetails');
    const name = text(party, 'patientName', { nonEmpty: true });
    const gender = text(party, 'patientGenderCode', { nonEmpty: true }).toUpperCase();
    const dob = text(party, 'patientDateOfBirth');
    if (!isIsoDate(dob)) throw new BadRequest('"patientDateOfBirth" must be a date written YYYY-MM-DD');
    const texts: Record<string, string | undefined> = {};
    for (const k of TEXT_KEYS) texts[k] = optText(party, k);
    const flags: Record<string, boolean | undefined> = {};
    for (const k of FLAG_KEYS) flags[k] = optFlag(party, k);
    // The flag inside the party wins, even when it is false, because ?? falls through only on a
    // missing value. With neither flag sent, the stored status stays as it is.
    const active = optFlag(party, 'activeStatus') ?? optFlag(data, 'activePatient');

    const patient = ctx.state.patients.find((p) => (p.record.patientDetails as JsonObject).patientId === patientId);
    if (!patient) return refusal('No patient found for this update');

    // An empty file part counts as no picture, so the rest of the form is still applied and the
    // old picture stays.
    const picture = form.files.find((f) => f.fieldname === 'file' && f.data.length > 0);
    let pictureName: string | undefined;
    let pictureType: string | undefined;
    if (picture) {
      // Browsers may send a picture under a name without extension, so the content decides.
      pictureType = ['image/png', 'image/jpeg'].find((t) => contentMatches(t, picture.data));
      if (!pictureType) return refusal('The profile picture must be a PNG or JPEG image');
      const ext = extensionOf(cleanFileName(picture.filename, 'picture')).toLowerCase();
      // The sent extension is kept only if it stands for the detected type. PNG content sent
      // without an extension for patient 1001 becomes profile_1001.png.
      const named = TYPE_BY_EXTENSION[ext] === pictureType ? ext : pictureType === 'image/png' ? 'png' : 'jpg';
      pictureName = `profile_${patientId}.${named}`;
      // Four base64 characters hold three bytes, so 4000 characters count as 3000. The old picture
      // is taken off the total because the new one takes its place.
      const replaced = patient.picture ? Math.floor((patient.picture.base64.length * 3) / 4) : 0;
      if (storedUploadBytes(ctx) - replaced + picture.data.length > ctx.uploadStoreLimit) {
        return refusal(uploadStoreFull(ctx));
      }
    }

    // No refusal may come after this point: the record is changed in place, and a later one would
    // leave it half updated.
    const details = patient.record.patientDetails as JsonObject;
    details.patientName = name;
    details.patientGenderCode = gender;
    details.patientDateOfBirth = dob;
    for (const [k, v] of Object.entries(texts)) if (v !== undefined) details[k] = v;
    for (const [k, v] of Object.entries(flags)) if (v !== undefined) details[k] = v;
    // The record holds this status as 1 or 0, unlike the notification flags, which stay booleans.
    if (active !== undefined) patient.record.activeStatus = active ? 1 : 0;
    (patient.record.patientHeader as JsonObject).patientPartyHeadName = name;
    if (picture && pictureName && pictureType) {
      patient.picture = { fileName: pictureName, contentType: pictureType, base64: picture.data.toString('base64') };
      details.patientImage = pictureName;
    }
    // The name is held in the patient details, the header and the account, so all three are set
    // together.
    const account = accountById(ctx, patient.userId);
    if (account) account.name = name;
    ctx.changed();
    return { status: 'success', message: 'Data successfully processed.' };
  });

  op('POST', 'resource/prescription/pictureContent', (request) => {
    const body = bodyObject(request.body);
    const id = int(body, 'patientId');
    const extension = optText(body, 'fileExtension');
    if (extension !== undefined) {
      // A patient's own picture: "patientId" carries the user's numeric key.
      const account = ctx.state.accounts.find((a) => a.userIdkey === id);
      // The numeric key leads to the account, and the account's userId to the patient; an unknown
      // key ends as "No picture found".
      const patient = account && ctx.state.patients.find((p) => p.userId === account.userId);
      const pic = patient?.picture;
      // The extension must equal that of the stored name, ignoring case: profile_1001.jpg is found
      // with "JPG" but not with "jpeg".
      if (!pic || extensionOf(pic.fileName).toLowerCase() !== extension.toLowerCase()) {
        return { status: 'failure', message: 'No picture found' };
      }
      return { status: 'success', picData: pic.base64 };
    }
    // A practitioner's picture: "patientId" carries the practitioner's user id.
    const picData = ctx.catalogue.picture(id);
    if (!picData) return { status: 'failure', message: 'No picture found' };
    return { status: 'success', picData };
  });
};
