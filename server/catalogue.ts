/*
 * Holds the demo practitioners and works out their records, fees, bookable slots and pictures.
 * `Catalogue` picks the hand-written list or a generated large one and indexes it by location
 * record and by practitioner. A request can look up a record there, turn it into the service's
 * JSON with `practitionerJson`, or pass it to `generatedSlots` for the coming days. Slots are
 * computed from the record and the given date and are not stored, so bookings are unknown here.
 * The only thing filled in after construction is the picture cache.
 */
import { addDays, dayKey, minutesToTime } from './dates';
import { portraitPng, pngBase64 } from './png';

/**
 * T is telemedicine, C a clinic visit and H a house call. The letter selects both the fee and the
 * slot length.
 */
export type Kind = 'T' | 'C' | 'H';

export interface Location {
  locationsId: number;
  locationsName: string;
}

/**
 * One practitioner at one clinic. `organizationLocationId` identifies the record, while
 * `practitionerMasterId` identifies the person and may repeat: records 109 and 110 both carry 19.
 */
export interface Practitioner {
  organizationLocationId: number;
  practitionerMasterId: number;
  name: string;
  gender: string;
  clinicFee: number;
  /**
   * Undefined means no house calls: `feeFor` then returns undefined, `generatedSlots` leaves out H
   * slots and `practitionerJson` drops the key.
   */
  houseFee?: number;
  teleFee: number;
  location: Location;
  userId?: number;
  graduationYear: string;
  department: string;
  secondary: string;
  tertiary: string;
  school: string;
  language: string;
  /** First day (0 = today) with slots, weekdays (0 = Sunday) without slots, shift of the day's times. */
  schedule: { firstDay: number; offDays: number[]; shiftMinutes: number } | { compact: true };
}

/**
 * A slot has one date for both ends, so it must not run past midnight.
 */
export interface Slot {
  date: string;
  time: string;
  end: string;
  type: Kind;
}

export const ORGANIZATION = { organizationId: 1, organizationName: 'TOVRA Demo Clinics' };
/**
 * Length of the booking window, counting today as day 0; the last day with slots is offset 29.
 */
export const SCHEDULE_DAYS = 30;

export const LOCATIONS: Location[] = [
  { locationsId: 11, locationsName: 'Lakeside Clinic' },
  { locationsId: 12, locationsName: 'Hillview Clinic' },
  { locationsId: 13, locationsName: 'Riverside Clinic' },
];

export const DEPARTMENTS = [
  'Cardiology',
  'Dermatology',
  'Paediatrics',
  'Orthopaedics',
  'General Medicine',
  'ENT',
  'Gynaecology',
  'Neurology',
];

/**
 * Taken by position, so reordering LOCATIONS would move the base practitioners to other clinics.
 */
const [LAKE, HILL, RIVER] = LOCATIONS;

/**
 * Builds a record from the facts that differ between practitioners and fills in defaults for the
 * rest, among them Sundays off and no shift.
 */
function p(
  organizationLocationId: number,
  practitionerMasterId: number,
  name: string,
  gender: string,
  department: string,
  location: Location,
  fees: { C: number; H?: number; T: number },
  extra: Partial<Practitioner> & { userId?: number },
): Practitioner {
  // `extra` is spread last so that it wins over the defaults. The merge is shallow: a given
  // `schedule` replaces the default one whole and must name all of its fields.
  return {
    organizationLocationId,
    practitionerMasterId,
    name,
    gender,
    clinicFee: fees.C,
    houseFee: fees.H,
    teleFee: fees.T,
    location,
    graduationYear: '2008',
    department,
    secondary: '',
    tertiary: '',
    school: 'City Medical College',
    language: 'English, Hindi',
    schedule: { firstDay: 0, offDays: [0], shiftMinutes: 0 },
    ...extra,
  };
}

// The base catalogue. Pictures are keyed by "userId"; one practitioner has none, one
// offers no house calls, one starts taking bookings only in a few days, and one
// practises at two clinics (two records, one practitioner, one picture).
export const BASE_PRACTITIONERS: Practitioner[] = [
  p(
    101,
    11,
    'Dr. Meera Raghavan',
    'Female',
    'Cardiology',
    LAKE,
    { C: 800, H: 1500, T: 600 },
    {
      userId: 2001,
      graduationYear: '2004',
      secondary: 'Echocardiography',
      school: 'Coastal Institute of Medicine',
      language: 'English, Tamil, Hindi',
    },
  ),
  p(
    102,
    12,
    'Dr. Arjun Bhat',
    'Male',
    'Cardiology',
    HILL,
    { C: 900, H: 1600, T: 700 },
    {
      userId: 2002,
      graduationYear: '2006',
      secondary: 'Preventive Cardiology',
      language: 'English, Kannada',
      schedule: { firstDay: 0, offDays: [0, 3], shiftMinutes: 30 },
    },
  ),
  p(
    103,
    13,
    'Dr. Kavya Iyer',
    'Female',
    'Dermatology',
    LAKE,
    { C: 700, H: 1200, T: 500 },
    {
      userId: 2003,
      graduationYear: '2011',
      secondary: 'Cosmetology',
      language: 'English, Malayalam',
    },
  ),
  p(
    104,
    14,
    'Dr. Rohan Mehta',
    'Male',
    'Dermatology',
    RIVER,
    { C: 650, T: 450 },
    {
      userId: 2004,
      graduationYear: '2013',
      secondary: 'Paediatric Dermatology',
      language: 'English, Gujarati, Hindi',
      schedule: { firstDay: 0, offDays: [0, 6], shiftMinutes: 60 },
    },
  ),
  p(
    105,
    15,
    'Dr. Sana Qureshi',
    'Female',
    'Paediatrics',
    HILL,
    { C: 600, H: 1100, T: 400 },
    {
      userId: 2005,
      graduationYear: '2009',
      secondary: 'Neonatology',
      language: 'English, Urdu, Hindi',
    },
  ),
  p(
    106,
    16,
    'Dr. Vikram Nair',
    'Male',
    'Paediatrics',
    RIVER,
    { C: 550, H: 1000, T: 400 },
    {
      graduationYear: '2015',
      language: 'English, Malayalam',
      schedule: { firstDay: 0, offDays: [0], shiftMinutes: 30 },
    },
  ),
  p(
    107,
    17,
    'Dr. Ananya Das',
    'Female',
    'Orthopaedics',
    LAKE,
    { C: 1000, H: 1800, T: 700 },
    {
      userId: 2007,
      graduationYear: '2005',
      secondary: 'Sports Medicine',
      tertiary: 'Joint Replacement',
      language: 'English, Bengali',
    },
  ),
  p(
    108,
    18,
    'Dr. Farhan Ali',
    'Male',
    'Orthopaedics',
    HILL,
    { C: 950, H: 1700, T: 650 },
    {
      userId: 2008,
      graduationYear: '2010',
      secondary: 'Spine Care',
      language: 'English, Hindi',
      schedule: { firstDay: 0, offDays: [0, 2], shiftMinutes: 60 },
    },
  ),
  p(
    109,
    19,
    'Dr. Lakshmi Menon',
    'Female',
    'General Medicine',
    LAKE,
    { C: 500, H: 900, T: 350 },
    {
      userId: 2009,
      graduationYear: '2002',
      secondary: 'Diabetology',
      language: 'English, Tamil, Malayalam',
    },
  ),
  p(
    110,
    19,
    'Dr. Lakshmi Menon',
    'Female',
    'General Medicine',
    RIVER,
    { C: 500, H: 900, T: 350 },
    {
      userId: 2009,
      graduationYear: '2002',
      secondary: 'Diabetology',
      language: 'English, Tamil, Malayalam',
      schedule: { firstDay: 1, offDays: [0, 1, 3, 5], shiftMinutes: 30 },
    },
  ),
  p(
    111,
    20,
    'Dr. Deepak Rao',
    'Male',
    'General Medicine',
    HILL,
    { C: 450, H: 850, T: 300 },
    {
      userId: 2010,
      graduationYear: '2012',
      language: 'English, Kannada, Telugu',
    },
  ),
  p(
    112,
    21,
    'Dr. Priya Kulkarni',
    'Female',
    'ENT',
    RIVER,
    { C: 700, H: 1300, T: 500 },
    {
      userId: 2011,
      graduationYear: '2007',
      secondary: 'Audiology',
      language: 'English, Marathi',
      schedule: { firstDay: 0, offDays: [0], shiftMinutes: 60 },
    },
  ),
  p(
    113,
    22,
    'Dr. Ritu Sharma',
    'Female',
    'Gynaecology',
    LAKE,
    { C: 850, H: 1500, T: 600 },
    {
      userId: 2012,
      graduationYear: '2003',
      secondary: 'Obstetrics',
      tertiary: 'Fertility',
      language: 'English, Hindi, Punjabi',
    },
  ),
  p(
    114,
    23,
    'Dr. Sameer Kapoor',
    'Male',
    'Neurology',
    HILL,
    { C: 1200, H: 2000, T: 900 },
    {
      userId: 2013,
      graduationYear: '2001',
      secondary: 'Epilepsy',
      language: 'English, Hindi',
      schedule: { firstDay: 3, offDays: [0], shiftMinutes: 0 },
    },
  ),
];

/** The id of the practitioner whose schedule does not start today. */
export const LATE_START_LOCATION_ID = 114;

/**
 * Twelve first names and ten last names give 120 pairs before they repeat, so `largeCatalogue`
 * adds a running number to keep the names distinct.
 */
const FIRST_NAMES = [
  'Aarav',
  'Diya',
  'Ishaan',
  'Kiara',
  'Kabir',
  'Mira',
  'Neil',
  'Riya',
  'Vihaan',
  'Zara',
  'Aditya',
  'Tara',
];
const LAST_NAMES = ['Sen', 'Pillai', 'Gupta', 'Reddy', 'Shetty', 'Chopra', 'Bose', 'Hegde', 'Varma', 'Naidu'];

/** A catalogue of about `total` records, each with two slots, for benchmarks. */
export function largeCatalogue(total: number): Practitioner[] {
  const extra: Practitioner[] = [];
  // `total` includes the base records. If it is not larger than their count the loop does not run,
  // and the base records are still returned in full.
  for (let i = 0; i < total - BASE_PRACTITIONERS.length; i++) {
    const female = i % 2 === 0;
    // The last name advances once per full round of first names. For i = 13 the indexes are 1 and
    // 1, giving "Dr. Diya Pillai 14".
    const name = `Dr. ${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]} ${i + 1}`;
    // The id must stay 10000 + i, because `generatedSlots` subtracts 10000 to get i back. Every
    // seventh record, starting with i = 0, has no house-call fee. For i = 3 the fees are C 550, H
    // 1050 and T 420.
    extra.push(
      p(
        10000 + i,
        1000 + i,
        name,
        female ? 'Female' : 'Male',
        DEPARTMENTS[i % DEPARTMENTS.length],
        LOCATIONS[i % LOCATIONS.length],
        { C: 400 + (i % 10) * 50, H: i % 7 === 0 ? undefined : 900 + (i % 10) * 50, T: 300 + (i % 10) * 40 },
        { userId: 100000 + i, graduationYear: String(1995 + (i % 25)), schedule: { compact: true } },
      ),
    );
  }
  return [...BASE_PRACTITIONERS, ...extra];
}

/**
 * The result is undefined only for a house call by a practitioner who makes none, so callers must
 * handle that case before using the amount.
 */
export function feeFor(pr: Practitioner, kind: Kind): number | undefined {
  return kind === 'T' ? pr.teleFee : kind === 'H' ? pr.houseFee : pr.clinicFee;
}

/** The practitioner record in the service's key order and spelling. */
export function practitionerJson(pr: Practitioner): Record<string, unknown> {
  // Object keys keep their insertion order, so the order of these lines is the order in the JSON.
  // The department is sent under two keys. `houseFee` and `userId` may be undefined at this point
  // and are removed below.
  const o: Record<string, unknown> = {
    organizationLocationId: pr.organizationLocationId,
    practitioner_master_id: pr.practitionerMasterId,
    practitioner_name: pr.name,
    organizationId: ORGANIZATION.organizationId,
    organizationName: ORGANIZATION.organizationName,
    practitionerGender: pr.gender,
    pracClinicFees: pr.clinicFee,
    pracHouseFees: pr.houseFee,
    pracTeleFees: pr.teleFee,
    locationsId: pr.location.locationsId,
    locationsName: pr.location.locationsName,
    userId: pr.userId,
    doctorinfoGraduationYear: pr.graduationYear,
    doctorinfoPrimarySpecialty: pr.department,
    practitionerPrimarySpecialty: pr.department,
    practitionerSecondarySpecialty: pr.secondary,
    practitionerTertiarySpecialty: pr.tertiary,
    practitionerMedicalSchool: pr.school,
    practitionerLanguage: pr.language,
  };
  // Absent facts are left out rather than sent as null.
  for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return o;
}

// Day templates, in minutes from midnight. The two alternate by day so that some
// days open with telemedicine and others with clinic visits.
const EVEN_DAY: [number, Kind][] = [
  [540, 'T'],
  [570, 'T'],
  [600, 'T'],
  [630, 'T'],
  [660, 'C'],
  [690, 'C'],
  [720, 'C'],
  [750, 'C'],
  [960, 'H'],
  [1020, 'H'],
];
/**
 * Odd days open with clinic visits at 570, which is 09:30, and have a single house call. Entries
 * in both templates must stay in ascending order, since `generatedSlots` emits them as they stand
 * without sorting.
 */
const ODD_DAY: [number, Kind][] = [
  [570, 'C'],
  [600, 'C'],
  [630, 'C'],
  [660, 'C'],
  [840, 'T'],
  [870, 'T'],
  [900, 'T'],
  [930, 'T'],
  [1050, 'H'],
];

/** Every slot the practitioner offers in the coming days, booked or not, in time order. */
export function generatedSlots(pr: Practitioner, today: Date): Slot[] {
  const slots: Slot[] = [];
  const sched = pr.schedule;
  // Generated records take this short path with two slots in total, which keeps a catalogue of
  // thousands small. Neither slot is a house call, so the fee needs no check.
  if ('compact' in sched) {
    const i = pr.organizationLocationId - 10000;
    // The remainder spreads the records over offsets 1 to 29, so a slot is never today and never
    // outside the window. For i = 30 the remainder is 1 and the date is two days from today.
    const date = dayKey(addDays(today, 1 + (i % (SCHEDULE_DAYS - 1))));
    slots.push({ date, time: '10:00', end: '10:30', type: 'T' }, { date, time: '11:00', end: '11:30', type: 'C' });
    return slots;
  }
  // Starting at `firstDay` delays the first slot without moving the end of the window, so a late
  // starter simply has fewer days.
  for (let d = sched.firstDay; d < SCHEDULE_DAYS; d++) {
    const day = addDays(today, d);
    // `offDays` holds weekdays, not offsets. With [0, 1, 3, 5], as in record 110, only Tuesday,
    // Thursday and Saturday remain.
    if (sched.offDays.includes(day.getDay())) continue;
    // Parity is that of the offset from today, not of the calendar date: today uses EVEN_DAY and
    // tomorrow ODD_DAY. Skipped days still count, so the pattern does not close up around them.
    const template = d % 2 === 0 ? EVEN_DAY : ODD_DAY;
    for (const [start, type] of template) {
      if (type === 'H' && pr.houseFee === undefined) continue;
      // The shift moves the whole day and leaves the gaps between slots unchanged. The latest base
      // case is the 1050 house call shifted by 60: it runs from 1110 to 1170, 18:30 to 19:30, well
      // before midnight.
      const from = start + sched.shiftMinutes;
      const length = type === 'H' ? 60 : 30;
      slots.push({ date: dayKey(day), time: minutesToTime(from), end: minutesToTime(from + length), type });
    }
  }
  return slots;
}

/**
 * Lookup over a list fixed at construction. The maps hold the same record objects as
 * `practitioners`, so changing a record through one route shows in the others, while a record
 * added to the array later would not be indexed.
 */
export class Catalogue {
  /**
   * In the small case this is BASE_PRACTITIONERS itself, not a copy, so altering it would affect
   * each instance that uses it.
   */
  readonly practitioners: Practitioner[];
  private readonly byLocation = new Map<number, Practitioner>();
  private readonly byMaster = new Map<number, Practitioner[]>();
  /**
   * Finished pictures by user id, filled by `picture`.
   */
  private readonly pictures = new Map<number, string>();

  constructor(large: boolean) {
    this.practitioners = large ? largeCatalogue(5000) : BASE_PRACTITIONERS;
    for (const pr of this.practitioners) {
      // Ids have to be unique across the list; a repeated one would silently replace the earlier
      // record in this map.
      this.byLocation.set(pr.organizationLocationId, pr);
      // A second record of the same person joins the existing list, in catalogue order.
      const same = this.byMaster.get(pr.practitionerMasterId);
      if (same) same.push(pr);
      else this.byMaster.set(pr.practitionerMasterId, [pr]);
    }
  }

  /** Every location record of one practitioner. */
  locationsOf(practitionerMasterId: number): Practitioner[] {
    // An unknown id gives an empty list, so callers can loop without a check. For a known id the
    // array is the index's own and should not be modified.
    return this.byMaster.get(practitionerMasterId) ?? [];
  }

  location(id: number): Practitioner | undefined {
    return this.byLocation.get(id);
  }

  byMasterId(id: number): Practitioner | undefined {
    // Returns the first record when there are several, so for 19 it is 109 and not 110. Use
    // `locationsOf` where the clinic matters.
    return this.byMaster.get(id)?.[0];
  }

  /** The practitioner's picture as Base64, drawn on first request. */
  picture(userId: number): string | undefined {
    // The first match suffices for someone with two records, as both share the user id and the
    // master id. An unknown user returns here, before anything is drawn or cached.
    const pr = this.practitioners.find((x) => x.userId === userId);
    if (!pr) return undefined;
    let pic = this.pictures.get(userId);
    if (!pic) {
      // The portrait depends on the master id alone, so one person gets the same picture at each
      // clinic. Drawing is done once per user id and instance.
      pic = pngBase64(portraitPng(pr.practitionerMasterId));
      this.pictures.set(userId, pic);
    }
    return pic;
  }
}

export interface PractitionerType {
  practitionerTypeId: string;
  /**
   * Optional because one listed type has no name; readers must not assume it is set.
   */
  practitionerType?: string;
  practitioner_type_description: string;
}

/**
 * Ids are text and follow the position in DEPARTMENTS, from '1' to '8', with '9' for the unnamed
 * type. Inserting a department in the middle would shift the ids after it.
 */
export const PRACTITIONER_TYPES: PractitionerType[] = [
  ...DEPARTMENTS.map((d, i) => ({
    practitionerTypeId: String(i + 1),
    practitionerType: d,
    practitioner_type_description: `${d} consultations`,
  })),
  // A type the service lists without a display name.
  { practitionerTypeId: String(DEPARTMENTS.length + 1), practitioner_type_description: 'Unnamed department' },
];
