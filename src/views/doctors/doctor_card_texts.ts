import { AppointmentKind } from '../../models/appointment_kinds';
import type { Practicener } from '../../models/practicener_model';

/** A card in the lists has the booking button; the booking screen's card (detail) has none. */
export enum ViewMode {
  list = 'list',
  detail = 'detail',
}

/** A fee the service left out shows as a dash rather than "Rs null". */
function fee(value: number | null): string {
  return value === null ? '-' : String(value);
}

const feeLineKinds = [AppointmentKind.houseCall, AppointmentKind.clinic, AppointmentKind.telemedicine];

/** The texts a doctor card shows, top to bottom. */
export function doctorCardTexts(p: Practicener) {
  return {
    clinic: 'TOVRA Polyclinic • ' + (p.locationsName ?? ''),
    name: p.practitionerName ?? '',
    speciality: (p.doctorinfoPrimarySpecialty ?? '') + '(' + (p.practitionerPrimarySpecialty ?? '') + ')',
    languages: 'Languages: ' + (p.practitionerLanguage ?? ''),
    fees: feeLineKinds.map((kind) => `${kind.name}: Rs ${fee(p[kind.feeField])}`).join('|'),
  };
}
