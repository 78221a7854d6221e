/*
 * Builds the state the demo service starts from: one patient account with a medical record, a
 * picture and favourites, plus appointments and documents dated relative to the day of seeding.
 * seedState walks the appointment table in order, keeps the times written there and asks pickSlot
 * for a generated slot where none is given. Those picks share one set of used slots, so two
 * entries can't land on the same one. Ids follow from table order, and the returned counters
 * continue after them. Nothing is saved here; the caller receives a new state object, and just the
 * password hash is kept between calls.
 */
import { type Catalogue, type Kind, feeFor, generatedSlots } from './catalogue';
import { addDays, dayKey } from './dates';
import { hashPassword } from './passwords';
import { avatarPng, pngBase64 } from './png';
import type { Account, Appointment, DemoState, PatientEntry, StoredDocument } from './state';
import type { JsonObject } from './validate';

/**
 * The email and the mobile number both become login ids of the seeded account, and both are copied
 * into its record and its appointments as contact details.
 */
export const DEMO_LOGIN = { email: 'demo@tovra.example', mobile: '9876543210', password: 'Demo@1234' };

/**
 * A label stored in the patient record. The date arithmetic here doesn't use it: dayKey and
 * addDays are called without a zone.
 */
export const PATIENT_TIMEZONE = 'Asia/Kolkata';

/**
 * Fields differ between entries: offer 3 has no rate or rate_desc and offer 4 has no desc, so a
 * reader of this list must cope with their absence.
 */
export const OFFERS = {
  offers: [
    {
      id: 1,
      title: 'Heart Health Week',
      sub_title: 'Full cardiac check-up',
      desc: 'ECG, lipid profile and a cardiologist consultation',
      rate: '20% OFF',
      rate_desc: 'on the package price',
    },
    {
      id: 2,
      title: 'Video Consultations',
      sub_title: 'See a doctor from home',
      desc: 'Available every day from 9 AM',
      rate: '₹299',
      rate_desc: 'per consultation',
    },
    { id: 3, title: 'Child Vaccination Drive', sub_title: 'At all three clinics', desc: 'Walk in on Saturdays' },
    {
      id: 4,
      title: 'Senior Citizens',
      sub_title: 'House calls at a lower fee',
      rate: '15% OFF',
      rate_desc: 'for patients above 60',
    },
  ],
};

/** A patient record in the service's answer format, with empty medical lists. */
export function newPatientRecord(fields: {
  patientPartyId: number;
  patientId: number;
  name: string;
  gender: string;
  dateOfBirth: string;
  email: string;
  mobile: string;
  primaryLoginId: string;
  referralCode: string;
}): JsonObject {
  // Each call builds new objects and arrays, so a caller may replace or extend parts without
  // touching another patient's record. Group and member numbers derive from the party id: 8001
  // gives GRP-8001 and HM-8001. The onboard date comes from the real clock, not from a date passed
  // in.
  return {
    patientHeader: {
      patientPartyId: fields.patientPartyId,
      patientGroupNo: `GRP-${fields.patientPartyId}`,
      patientHeadMemberId: `HM-${fields.patientPartyId}`,
      patientHealthPlanId: '',
      patientPartyHeadName: fields.name,
      patientPayerId: '',
    },
    patientDetails: {
      primaryLoginId: fields.primaryLoginId,
      patientId: fields.patientId,
      patientName: fields.name,
      patientGenderCode: fields.gender,
      patientDateOfBirth: fields.dateOfBirth,
      patientEmalId: fields.email,
      patientContactNo1: fields.mobile,
      patientContactNo2: 'null',
      patientAddressLine1: '',
      patientAddressLine2: '',
      patientCity: '',
      patientStateCode: '',
      patientCountryCode: 'India',
      patientPreferredLanguageCode: 'English',
      patientImage: '',
      activeNotificationEmail: true,
      activeNotificationSms: true,
    },
    patientPartyMajorMedicalConditions: [],
    patientPartyHospitalizationHistorys: [],
    patientPartyMedicalHistories: [],
    userReferralCode: fields.referralCode,
    userReferralOnboardDate: dayKey(new Date()),
    userReferralStatus: 0,
    timezone: PATIENT_TIMEZONE,
    activeStatus: 1,
    primaryLoginId: fields.primaryLoginId,
  };
}

interface SeedAppointment {
  /**
   * Days from the seeding date, negative for the past. With a fixed time this is the exact day;
   * without one it is the earliest day, and the slot found may be later. The past entries in the
   * table all carry a time.
   */
  day: number;
  /** Fixed time, or undefined to take a free slot of the practitioner on that day (or later). */
  time?: string;
  location: number;
  /**
   * 'H' also gives the appointment a home address and, with a fixed time, 60 minutes instead of
   * 30.
   */
  type: Kind;
  status: string | null;
  /**
   * Kept apart from status because isUpcoming reads this flag and not the status text, so a
   * 'Cancelled' row must set both.
   */
  cancelled?: boolean;
  /**
   * Also creates the payment reference from the padded id: appointment 3004 gets
   * pay_DEMO0000003004.
   */
  receipt?: boolean;
  prescription?: boolean;
  docs?: ('labReport' | 'photo')[];
  reason: string;
}

// The ready patient's appointments: every raw status in the upcoming list (today and
// later) and again in the past list, some paid, some with prescriptions and documents.
const SEED_APPOINTMENTS: SeedAppointment[] = [
  { day: 2, location: 101, type: 'T', status: 'Scheduled', reason: 'Chest discomfort after exercise' },
  { day: 4, location: 103, type: 'C', status: 'Resched', reason: 'Skin rash on both arms' },
  { day: 5, location: 105, type: 'H', status: 'paymentPending', reason: 'Fever for two days' },
  {
    day: 1,
    location: 102,
    type: 'T',
    status: 'Reported',
    receipt: true,
    docs: ['labReport', 'photo'],
    reason: 'Follow-up on blood pressure',
  },
  { day: 3, location: 107, type: 'H', status: 'hcaAssgnd', receipt: true, reason: 'Knee pain, difficulty walking' },
  {
    day: 0,
    time: '08:30',
    location: 111,
    type: 'C',
    status: 'ChckdIn',
    receipt: true,
    docs: ['photo'],
    reason: 'Persistent cough',
  },
  {
    day: 0,
    time: '08:00',
    location: 109,
    type: 'C',
    status: 'ChckdOut',
    receipt: true,
    prescription: true,
    reason: 'Diabetes review',
  },
  { day: 6, location: 112, type: 'C', status: null, reason: 'Ear ache' },
  { day: 7, location: 113, type: 'T', status: 'Closed', reason: 'Routine consultation' },
  { day: 8, location: 101, type: 'T', status: 'Cancelled', cancelled: true, reason: 'Second opinion' },
  {
    day: -3,
    time: '10:00',
    location: 101,
    type: 'C',
    status: 'ChckdOut',
    receipt: true,
    prescription: true,
    docs: ['labReport'],
    reason: 'Palpitations',
  },
  {
    day: -20,
    time: '14:30',
    location: 108,
    type: 'T',
    status: 'ChckdOut',
    receipt: true,
    prescription: true,
    reason: 'Back pain',
  },
  { day: -5, time: '11:00', location: 104, type: 'C', status: 'Scheduled', reason: 'Acne treatment' },
  { day: -7, time: '14:00', location: 103, type: 'T', status: 'Resched', reason: 'Itching' },
  { day: -9, time: '16:00', location: 105, type: 'H', status: 'paymentPending', reason: 'Child with cold' },
  { day: -10, time: '09:00', location: 102, type: 'T', status: 'Reported', receipt: true, reason: 'ECG results' },
  {
    day: -12,
    time: '17:00',
    location: 107,
    type: 'H',
    status: 'hcaAssgnd',
    receipt: true,
    reason: 'Physiotherapy review',
  },
  {
    day: -14,
    time: '10:30',
    location: 111,
    type: 'C',
    status: 'ChckdIn',
    receipt: true,
    docs: ['photo'],
    reason: 'Sore throat',
  },
  { day: -15, time: '09:30', location: 112, type: 'C', status: 'Cancelled', cancelled: true, reason: 'Hearing test' },
  { day: -25, time: '11:30', location: 106, type: 'C', status: null, reason: 'Vaccination advice' },
];

/**
 * Takes the first slot, in the order generatedSlots returns them, that has the wanted type and
 * falls on or after the wanted day. It marks the slot in the caller's set, so the order of calls
 * decides who gets which.
 */
function pickSlot(catalogue: Catalogue, location: number, day: number, type: Kind, today: Date, used: Set<string>) {
  const pr = catalogue.location(location);
  if (!pr) throw new Error(`seed: no practitioner at ${location}`);
  // Compared as text below, which relies on day keys sorting in date order.
  const from = dayKey(addDays(today, day));
  // Location 101 is asked for a 'T' slot from day 2 and again from day 8. If the first search had
  // to run on to day 8, the key in the set keeps the second from taking the same slot. The key
  // includes the location, so an equal time elsewhere stays free.
  const slot = generatedSlots(pr, today).find(
    (s) => s.date >= from && s.type === type && !used.has(`${location}|${s.date}|${s.time}`),
  );
  // Stops the whole seeding, so a table entry the catalogue can't satisfy shows up at once instead
  // of as a missing appointment.
  if (!slot) throw new Error(`seed: no ${type} slot for ${location} from day ${day}`);
  used.add(`${location}|${slot.date}|${slot.time}`);
  return slot;
}

let demoHash: string | undefined;
/** Hashed once per process: every reset reseeds the demo account. */
function demoPasswordHash(): string {
  if (demoHash === undefined) demoHash = hashPassword(DEMO_LOGIN.password);
  return demoHash;
}

/**
 * Every relative date derives from the single now received here, so passing midnight during the
 * run can't shift some entries by a day.
 */
export function seedState(catalogue: Catalogue, now = new Date()): DemoState {
  const today = addDays(now, 0);
  const account: Account = {
    userId: '1001',
    username: DEMO_LOGIN.email,
    loginIds: [DEMO_LOGIN.email, DEMO_LOGIN.mobile],
    passwordHash: demoPasswordHash(),
    role: 'patient',
    usertype: 'patient',
    name: 'Asha Verma',
    userIdkey: 5001,
    customerId: 7001,
    userIpMappingId: 9001,
    guest: false,
  };
  const record = newPatientRecord({
    patientPartyId: 8001,
    patientId: 6001,
    name: 'Asha Verma',
    gender: 'FEMALE',
    dateOfBirth: '1990-04-12',
    email: DEMO_LOGIN.email,
    mobile: DEMO_LOGIN.mobile,
    primaryLoginId: DEMO_LOGIN.email,
    referralCode: 'TOVASHA1001',
  });
  // Replaces the whole header, so all six fields are repeated; the details below are merged
  // instead and keep the name, contact and login values set above.
  record.patientHeader = {
    patientPartyId: 8001,
    patientGroupNo: 'GRP-8001',
    patientHeadMemberId: 'HM-8001',
    patientHealthPlanId: 'HP-DEMO-SILVER',
    patientPartyHeadName: 'Asha Verma',
    patientPayerId: 'PAYER-DEMO-01',
  };
  Object.assign(record.patientDetails as JsonObject, {
    patientAddressLine1: '12 Lake View Road',
    patientAddressLine2: 'Near Central Park',
    patientCity: 'Bengaluru',
    patientStateCode: 'Karnataka',
    patientCountryCode: 'India',
    patientImage: 'asha_profile.png',
    activeNotificationSms: false,
  });
  record.patientPartyMajorMedicalConditions = [
    { medicalCondition: 'Mild asthma', lengthOfTime: '10 years', startFrom: '2015-01-01', endTo: '' },
  ];
  record.patientPartyHospitalizationHistorys = [
    {
      hospitalizationDate: '2019-08-14',
      hospitalName: 'City General Hospital',
      hospitaliztionReason: 'Appendectomy',
      hospitalizationOutcome: 'Recovered',
    },
  ];
  record.patientPartyMedicalHistories = [
    {
      presenMedicaiton: 'Inhaler (as needed)',
      presentMedicationDoses: '2 puffs',
      presentMedicationType: 'Inhaler',
      presentMedicationStart: '2015-01-01',
      presentMedicationEnd: '',
    },
  ];
  // Overwrites the clock-based date, so this field is the same after every reset.
  record.userReferralOnboardDate = '2023-06-01';
  record.userReferralStatus = 1;

  // The picture's file name matches patientImage in the record. Unlike the seeded documents it
  // holds real bytes, which storedUploadBytes counts.
  const patient: PatientEntry = {
    userId: account.userId,
    record,
    picture: { fileName: 'asha_profile.png', contentType: 'image/png', base64: pngBase64(avatarPng(5)) },
    favourites: [101, 103, 109],
  };

  const used = new Set<string>();
  const appointments: Appointment[] = [];
  const documents: StoredDocument[] = [];
  let nextDocumentId = 1;
  SEED_APPOINTMENTS.forEach((s, i) => {
    // Ids follow the position in the table, so inserting an entry renumbers those after it.
    const id = 3001 + i;
    const pr = catalogue.location(s.location)!;
    let date = dayKey(addDays(today, s.day));
    let time = s.time ?? '';
    let endTime = '';
    if (s.time === undefined) {
      const slot = pickSlot(catalogue, s.location, s.day, s.type, today, used);
      // The date is taken from the slot too, as it may lie after the day in the table.
      date = slot.date;
      time = slot.time;
      endTime = slot.end;
    } else {
      const [h, m] = s.time.split(':').map(Number);
      // Minutes since midnight: 14:30 with type 'T' is 870 + 30 = 900, giving 15:00, and 16:00
      // with 'H' is 960 + 60 = 1020, giving 17:00. Nothing wraps at midnight, so a fixed time must
      // end before 24:00.
      const end = h * 60 + m + (s.type === 'H' ? 60 : 30);
      endTime = `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
    }
    appointments.push({
      id,
      patientUserId: account.userId,
      organizationLocationId: s.location,
      date,
      time,
      endTime,
      type: s.type,
      status: s.status,
      cancelled: s.cancelled ?? false,
      reason: s.reason,
      address: s.type === 'H' ? '12 Lake View Road\nNear Central Park' : '',
      patientName: account.name,
      patientPhone: DEMO_LOGIN.mobile,
      patientEmail: DEMO_LOGIN.email,
      promoCode: '',
      fee: feeFor(pr, s.type) ?? 0,
      paymentRef: s.receipt ? `pay_DEMO${String(id).padStart(10, '0')}` : undefined,
      hasReceipt: s.receipt ?? false,
      hasPrescription: s.prescription ?? false,
    });
    for (const kind of s.docs ?? []) {
      // Numbered across all appointments: 3004 gets documents 1 and 2, and 3006 gets 3.
      const docId = nextDocumentId++;
      const [type, shown, contentType] =
        kind === 'labReport'
          ? ['Medical Test Report', `blood-test-${docId}.pdf`, 'application/pdf']
          : ['Body Symptom', `symptom-photo-${docId}.png`, 'image/png'];
      // Stores a kind and a seed instead of content, so these documents add nothing to the upload
      // total. Spaces are removed from the type alone, as in
      // 3004-MedicalTestReport-blood-test-1.pdf.
      documents.push({
        id: docId,
        appointmentId: id,
        fileName: shown,
        fullFileName: `${id}-${type.replace(/\s/g, '')}-${shown}`,
        documentType: type,
        description: kind === 'labReport' ? 'Blood test before the consultation' : '',
        contentType,
        generated: { kind, seed: docId },
      });
    }
  });

  // The counters must lie beyond every seeded id, or new entries would collide: user 1001 is
  // followed by 1002, and the 20 table entries end at 3020, so the next is 3021.
  return {
    version: 1,
    accounts: [account],
    patients: [patient],
    pending: [],
    appointments,
    documents,
    nextUserNo: 1002,
    nextAppointmentId: 3001 + SEED_APPOINTMENTS.length,
    nextDocumentId,
  };
}
