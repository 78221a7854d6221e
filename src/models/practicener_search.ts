import { ChangeNotifier } from '../state/containers';
import type { Practicener } from './practicener_model';

/** The catalogue query's options. Nothing in the app changes them, so the service sends the whole catalogue. */
export class PracticenerSearch extends ChangeNotifier {
  private _currentDepartment = 'ALL';
  private _currentLocationId = '0';
  private _currentOrgId = '0';
  private _currentLanguage = '';
  private _filter = false;

  get department(): string {
    return this._currentDepartment;
  }

  get location(): string {
    return this._currentLocationId;
  }

  get organizationId(): string {
    return this._currentOrgId;
  }

  get language(): string {
    return this._currentLanguage;
  }

  get filter(): boolean {
    return this._filter;
  }
}

// The searched fields, lower-cased once per record: a keystroke then costs
// substring tests only, even over thousands of practitioners.
const searchedTexts = new WeakMap<Practicener, readonly string[]>();

function textsOf(p: Practicener): readonly string[] {
  let texts = searchedTexts.get(p);
  if (texts === undefined) {
    // Tried in this order; a field the service left out is skipped.
    texts = [
      p.practitionerName,
      p.locationsName,
      p.doctorinfoPrimarySpecialty,
      p.practitionerLanguage,
      p.practitionerPrimarySpecialty,
    ].flatMap((value) => (value ? [value.toLowerCase()] : []));
    searchedTexts.set(p, texts);
  }
  return texts;
}

/** True when the query (trimmed, lower-cased) occurs in the practitioner's name, location, speciality or language. */
export function practitionerMatches(practicener: Practicener, query: string): boolean {
  return textsOf(practicener).some((text) => text.includes(query));
}

/** The practitioners matching the query, in catalogue order. */
export function filterPractitioners(practiceners: readonly Practicener[], query: string): Practicener[] {
  return practiceners.filter((p) => practitionerMatches(p, query));
}
