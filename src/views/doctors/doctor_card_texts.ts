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

/** The texts a doctor card shows, top to bottom. */
export function doctorCardTexts(p: Practicener) {
  return {
    clinic: 'TOVRA Polyclinic • ' + (p.locationsName ?? ''),
    name: p.practitionerName ?? '',
    speciality: (p.doctorinfoPrimarySpecialty ?? '') + '(' + (p.practitionerPrimarySpecialty ?? '') + ')',
    languages: 'Languages: ' + (p.practitionerLanguage ?? ''),
    fees:
      'House Call: Rs ' +
      fee(p.pracHouseFees) +
      '|Clinic: Rs ' +
      fee(p.pracClinicFees) +
      '|Telemedicine: Rs ' +
      fee(p.pracTeleFees),
  };
}
