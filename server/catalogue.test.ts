/*
 * Runs the practitioner endpoints of a demo server over HTTP-style calls and checks the shape and
 * content of their JSON answers. One server is started before the first test and shared by the
 * suites through `demo`; the large-catalogue suite starts and closes its own, because it needs
 * another data set. Many tests first fetch the catalogue and then use an id found there in a
 * picture or schedule request, so those endpoints must agree on their ids. Refusals are checked in
 * two forms: HTTP status 400 or 405, and a body whose own `status` field is "failure".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayKey } from './dates';
import { type Demo, startDemo } from './testing';

/**
 * The complete set of keys a record may carry. Adding a field to the service's record without
 * listing it here fails the catalogue test.
 */
const PRACTITIONER_KEYS = [
  'organizationLocationId',
  'practitioner_master_id',
  'practitioner_name',
  'organizationId',
  'organizationName',
  'practitionerGender',
  'pracClinicFees',
  'pracHouseFees',
  'pracTeleFees',
  'locationsId',
  'locationsName',
  'userId',
  'doctorinfoGraduationYear',
  'doctorinfoPrimarySpecialty',
  'practitionerPrimarySpecialty',
  'practitionerSecondarySpecialty',
  'practitionerTertiarySpecialty',
  'practitionerMedicalSchool',
  'practitionerLanguage',
];
/**
 * Keys whose values must be whole numbers. They are checked only when present, while each key of
 * PRACTITIONER_KEYS not listed here is required and must hold text.
 */
const INTEGER_KEYS = [
  'organizationLocationId',
  'practitioner_master_id',
  'organizationId',
  'pracClinicFees',
  'pracHouseFees',
  'pracTeleFees',
  'locationsId',
  'userId',
];
/**
 * The filter that narrows nothing: 'ALL' for the department, empty text for the language and '0'
 * for the ids. The ids are text on purpose, since the number 0 in `locationId` is answered with
 * 400.
 */
const ALL_FILTER = {
  doctorinfoPrimarySpecialty: 'ALL',
  practitionerLanguage: '',
  locationId: '0',
  organizationId: '0',
};

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/**
 * Sends the filter and unwraps the list. Without an argument it asks for the whole catalogue,
 * which other tests use to look up a suitable practitioner.
 */
const catalogue = async (filter = ALL_FILTER) =>
  (await demo.post('resource/appointment/getOrganizationLocationPractionerMaster', filter)).json
    .appointmentSearchReasult as any[];

describe('practitioner catalogue', () => {
  it('answers every practitioner under "appointmentSearchReasult" with the snake-case keys and the right kinds', async () => {
    const list = await catalogue();
    expect(list.length).toBeGreaterThanOrEqual(12);
    expect(new Set(list.map((p) => p.doctorinfoPrimarySpecialty)).size).toBeGreaterThanOrEqual(6);
    for (const p of list) {
      // The roles are turned round here: the known key list must contain each key of the record.
      // An unknown key therefore fails, while an absent one passes this line.
      expect(PRACTITIONER_KEYS).toEqual(expect.arrayContaining(Object.keys(p)));
      for (const k of INTEGER_KEYS) if (k in p) expect(Number.isInteger(p[k]), k).toBe(true);
      // An absent text key fails here, because its typeof is 'undefined'. Empty text, as in a
      // record with no secondary specialty, is accepted.
      for (const k of PRACTITIONER_KEYS.filter((x) => !INTEGER_KEYS.includes(x))) expect(typeof p[k], k).toBe('string');
    }
    // The optional facts must be dropped from the record, not sent as null, so the test looks for
    // the key itself. In the base catalogue record 104 has no house-call fee and record 106 has no
    // user id.
    expect(list.filter((p) => !('pracHouseFees' in p))).toHaveLength(1);
    expect(list.filter((p) => !('userId' in p))).toHaveLength(1);
    expect(list.every((p) => 'pracClinicFees' in p && 'pracTeleFees' in p)).toBe(true);
  });

  // Each row pairs a filter with a predicate that the returned records must satisfy. The
  // lower-case 'cardiology' must find 'Cardiology', and 'tamil' must match inside a list such as
  // 'English, Tamil, Hindi', so matching ignores case and the language is a partial match.
  it.each([
    [
      { ...ALL_FILTER, doctorinfoPrimarySpecialty: 'cardiology' },
      (p: any) => p.doctorinfoPrimarySpecialty === 'Cardiology',
    ],
    [{ ...ALL_FILTER, practitionerLanguage: 'tamil' }, (p: any) => /Tamil/.test(p.practitionerLanguage)],
    [{ ...ALL_FILTER, locationId: '12' }, (p: any) => p.locationsId === 12],
  ])('filters by %o', async (filter, matches) => {
    const list = await catalogue(filter);
    // `every` is true for an empty list, so without this check a filter that returned nothing
    // would pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(matches)).toBe(true);
  });

  it.each([
    ['a number where text is expected', { ...ALL_FILTER, locationId: 0 }],
    ['a missing key', { doctorinfoPrimarySpecialty: 'ALL' }],
  ])('answers 400 for %s', async (_, body) => {
    const res = await demo.post('resource/appointment/getOrganizationLocationPractionerMaster', body);
    expect(res.status).toBe(400);
    expect(res.json.status).toBe('failure');
  });
});

describe('favourites, types and pictures', () => {
  it('lists the demo patient favourites in the catalogue format and refuses an unknown user', async () => {
    const res = await demo.get('resource/appointment/getFavoritePractitioners/1001');
    expect(res.json.appointmentSearchReasult.length).toBeGreaterThan(0);
    expect(res.json.appointmentSearchReasult[0]).toHaveProperty('practitioner_name');
    // An unknown user must get a failure and no list at all; an empty list would read as a user
    // without favourites.
    const unknown = await demo.get('resource/appointment/getFavoritePractitioners/999999');
    expect(unknown.json.status).toBe('failure');
    expect(unknown.json.appointmentSearchReasult).toBeUndefined();
  });

  it('lists the practitioner types, one without a display name, and refuses a POST', async () => {
    const res = await demo.get('resource/appointment/getPractionersTypes');
    const types = res.json.appointmentDoctorType as any[];
    expect(types.length).toBeGreaterThanOrEqual(6);
    for (const t of types) {
      expect(typeof t.practitionerTypeId).toBe('string');
      expect(typeof t.practitioner_type_description).toBe('string');
    }
    // Clients have to cope with a type that has an id and a description but no name, so exactly
    // one such entry must stay in the list.
    expect(types.filter((t) => !('practitionerType' in t))).toHaveLength(1);
    const post = await demo.post('resource/appointment/getPractionersTypes', {});
    expect(post.status).toBe(405);
    expect(post.json.status).toBe('failure');
  });

  it('answers a practitioner picture and the patient picture as Base64 PNG, and refuses unknown ids', async () => {
    // A practitioner's picture is requested by `userId`, sent in the field called `patientId`. A
    // record without a user id has no picture to ask for, hence the search.
    const withId = (await catalogue()).find((p) => 'userId' in p);
    const pic = await demo.post('resource/prescription/pictureContent', { patientId: withId.userId });
    // A PNG begins with the byte 0x89 followed by the letters P, N and G. Taking bytes 1 to 3
    // skips the first byte, which is not ASCII.
    expect(Buffer.from(pic.json.picData, 'base64').subarray(1, 4).toString()).toBe('PNG');

    const own = await demo.post('resource/prescription/pictureContent', { fileExtension: 'png', patientId: 5001 });
    expect(Buffer.from(own.json.picData, 'base64').subarray(1, 4).toString()).toBe('PNG');

    // Two refusals: an id that belongs to nobody, and the patient's own valid id with a file
    // extension other than png.
    for (const body of [{ patientId: 1 }, { fileExtension: 'jpg', patientId: 5001 }]) {
      const res = await demo.post('resource/prescription/pictureContent', body);
      expect(res.json.status).toBe('failure');
      expect(res.json.picData).toBeUndefined();
    }
    // The id must be a number in this request. Text is rejected by status 400, unlike a
    // well-formed id that is merely unknown.
    expect((await demo.post('resource/prescription/pictureContent', { patientId: '2001' })).status).toBe(400);
  });
});

describe('practitioner schedule', () => {
  const schedule = async (organizationLocationId: string) =>
    (
      await demo.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
        organizationLocationId,
        patientId: '1001',
      })
    ).json;

  it('offers T, C and H slots over the coming 30 days as local date-times', async () => {
    const s = await schedule('101');
    expect(typeof s.timezone).toBe('string');
    const slots = s.practitionerBookingScheduleDtlGrp as any[];
    expect(new Set(slots.map((x) => x.appointmentType))).toEqual(new Set(['T', 'C', 'H']));
    const today = dayKey(new Date());
    // The end of the window is exclusive: slots may fall on offsets 0 to 29 from today, and day 30
    // itself is already outside.
    const last = dayKey(addDays(new Date(), 30));
    for (const slot of slots) {
      expect(slot.amPmStart).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      // Date-times of fixed width with the largest unit first sort as text in the order of time,
      // so plain string comparison is enough here and below.
      expect(slot.amPmEnd > slot.amPmStart).toBe(true);
      expect(slot.amPmStart.slice(0, 10) >= today && slot.amPmStart.slice(0, 10) < last).toBe(true);
    }
    // `sort` works in place, so a copy is sorted; sorting `slots` itself would compare the list
    // with itself.
    const sorted = [...slots].sort((a, b) => a.amPmStart.localeCompare(b.amPmStart));
    expect(slots).toEqual(sorted);
  });

  it('has a practitioner whose first slot is not today, and a day with clinic slots before telemedicine', async () => {
    const late = (await schedule('114')).practitionerBookingScheduleDtlGrp;
    // Record 114 has a `firstDay` of 3, so its earliest slot is at least three days away.
    expect(late[0].amPmStart.slice(0, 10) > dayKey(new Date())).toBe(true);

    const slots = (await schedule('101')).practitionerBookingScheduleDtlGrp as any[];
    // Collects the appointment types of each day in the order the slots arrive, so `kinds[0]` is
    // the type that opens the day. This relies on the time order checked in the test above.
    const byDay = new Map<string, string[]>();
    for (const s of slots)
      byDay.set(s.amPmStart.slice(0, 10), [...(byDay.get(s.amPmStart.slice(0, 10)) ?? []), s.appointmentType]);
    const clinicFirst = [...byDay.values()].some((kinds) => kinds[0] === 'C' && kinds.includes('T'));
    expect(clinicFirst).toBe(true);
  });

  it('offers no house calls for the practitioner without a house-call fee', async () => {
    // The practitioner is found by the absent fee, not by a fixed id, which ties the catalogue
    // answer and the schedule answer together.
    const noHouse = (await catalogue()).find((p) => !('pracHouseFees' in p));
    const slots = (await schedule(String(noHouse.organizationLocationId))).practitionerBookingScheduleDtlGrp as any[];
    // Guards the next check, which an empty schedule would also satisfy.
    expect(slots.length).toBeGreaterThan(0);
    expect(slots.some((s) => s.appointmentType === 'H')).toBe(false);
  });

  it('refuses an unknown practitioner without a slot list, and answers 400 for a numeric id', async () => {
    const unknown = await schedule('999');
    expect(unknown.status).toBe('failure');
    expect(unknown.practitionerBookingScheduleDtlGrp).toBeUndefined();
    // Posted directly because the `schedule` helper accepts only text ids, and the numeric id is
    // the point of this case.
    const res = await demo.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
      organizationLocationId: 101,
      patientId: '1001',
    });
    expect(res.status).toBe(400);
  });
});

describe('large catalogue', () => {
  it('serves about 5,000 practitioners with about 10,000 slots', async () => {
    const large = await startDemo({ largeCatalogue: true });
    try {
      const list = (await large.post('resource/appointment/getOrganizationLocationPractionerMaster', ALL_FILTER)).json
        .appointmentSearchReasult as any[];
      // The 14 base records count towards the total, so 4,986 are generated. With two slots each
      // that makes 9,972, just above the 9,900 demanded below.
      expect(list.length).toBe(5000);
      // Generated records have ids from 10000 upwards, which separates them from the base records
      // 101 to 114.
      const generated = list.filter((p) => p.organizationLocationId >= 10000);
      const sample = generated[123];
      const s = await large.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
        organizationLocationId: String(sample.organizationLocationId),
        patientId: '1001',
      });
      expect(s.json.practitionerBookingScheduleDtlGrp).toHaveLength(2);
      expect(generated.length * 2).toBeGreaterThanOrEqual(9900);
    } finally {
      // Closes this extra server even when an expectation above throws.
      await large.close();
    }
  });
});
