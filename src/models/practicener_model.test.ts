/*
 * Exercises the catalogue from raw JSON to search results, without a network or a clock. The first
 * suite reads plain objects through the static fromJson methods, writes them back with toJson and
 * compares the two, then feeds in malformed answers and expects a JsonTypeError that names the
 * offending place. The second suite builds records through the same reader and runs
 * filterPractitioners over them, so a change in how absent fields are read can show up in either
 * suite.
 */
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from './json_reader';
import { Practicener, PractitionerResult, PractitionerTypeResult } from './practicener_model';
import { filterPractitioners } from './practicener_search';

const cardiologist = {
  organizationLocationId: 11,
  practitioner_master_id: 3,
  practitioner_name: 'Dr. Asha Menon',
  organizationId: 1,
  organizationName: 'TOVRA Health',
  practitionerGender: 'Female',
  pracClinicFees: 500,
  pracHouseFees: 900,
  pracTeleFees: 300,
  locationsId: 2,
  locationsName: 'Kochi',
  userId: 41,
  doctorinfoGraduationYear: '2004',
  doctorinfoPrimarySpecialty: 'Cardiology',
  practitionerPrimarySpecialty: 'Cardiology',
  practitionerSecondarySpecialty: 'Oncology',
  practitionerTertiarySpecialty: 'Paediatrics',
  practitionerMedicalSchool: 'AIIMS',
  practitionerLanguage: 'English, Hindi',
};

describe('practitioner records', () => {
  it('read every key and write the same 19 keys back in order, absent ones as null', () => {
    const p = Practicener.fromJson(cardiologist);
    expect(p.practitionerMasterId).toBe(3);
    expect(p.practitionerName).toBe('Dr. Asha Menon');
    // The key lists are compared as arrays because toEqual on two objects ignores key order; the
    // next assertion then covers the values.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(cardiologist));
    expect(p.toJson()).toEqual(cardiologist);
    const sparse = Practicener.fromJson({ practitioner_name: 'X' });
    // Dropping the nulls leaves just the one value that was sent, so a default such as 0 or an
    // empty string for an absent field would fail here.
    expect(Object.values(sparse.toJson()).filter((v) => v !== null)).toEqual(['X']);
    // The empty object is a valid element: it becomes a record whose fields are absent. Its nulls
    // must then survive a second read for the two results to be equal.
    const result = PractitionerResult.fromJson({ appointmentSearchReasult: [cardiologist, {}] });
    expect(PractitionerResult.fromJson(result.toJson()).equals(result)).toBe(true);
  });

  // The third column is the part of the message that locates the fault: a key, an index or the top
  // level. In the row with 'x' the first element is valid, so the index must be 1, counted from
  // zero.
  it.each([
    ['an id sent as text', { appointmentSearchReasult: [{ practitioner_master_id: '3' }] }, /practitioner_master_id/],
    ['a name sent as a number', { appointmentSearchReasult: [{ practitioner_name: 7 }] }, /practitioner_name/],
    ['a fractional fee', { appointmentSearchReasult: [{ pracTeleFees: 2.5 }] }, /pracTeleFees/],
    ['an element that is not an object', { appointmentSearchReasult: [cardiologist, 'x'] }, /\[1\]/],
    ['no list', {}, /appointmentSearchReasult/],
    ['a list of the wrong kind', { appointmentSearchReasult: { a: 1 } }, /appointmentSearchReasult/],
    ['an answer that is not an object', [cardiologist], /top level/],
  ])('a catalogue answer with %s fails with a type error', (_name, json, where) => {
    expect(() => PractitionerResult.fromJson(json)).toThrow(JsonTypeError);
    expect(() => PractitionerResult.fromJson(json)).toThrow(where);
  });

  it('types: an absent or null list stays absent, ids and descriptions must be text and are not kept', () => {
    // A missing key and an explicit null both end up undefined, while an empty list stays a list,
    // so callers can tell "no list sent" from "no specialities".
    expect(PractitionerTypeResult.fromJson({}).appointmentDoctorType).toBeUndefined();
    expect(PractitionerTypeResult.fromJson({ appointmentDoctorType: null }).appointmentDoctorType).toBeUndefined();
    expect(PractitionerTypeResult.fromJson({ appointmentDoctorType: [] }).appointmentDoctorType).toEqual([]);
    const types = PractitionerTypeResult.fromJson({
      appointmentDoctorType: [
        { practitionerTypeId: '4', practitionerType: 'Dentist', practitioner_type_description: 'Teeth' },
      ],
    });
    expect(types.toJson()).toEqual({ appointmentDoctorType: [{ practitionerType: 'Dentist' }] });
    // The speciality text is valid here, so the failure can come from nothing but the numeric id,
    // a value that is checked and then dropped.
    expect(() =>
      PractitionerTypeResult.fromJson({ appointmentDoctorType: [{ practitionerTypeId: 4, practitionerType: 'X' }] }),
    ).toThrow(/practitionerTypeId/);
    expect(() =>
      PractitionerTypeResult.fromJson({ appointmentDoctorType: [{ practitioner_type_description: false }] }),
    ).toThrow(/practitioner_type_description/);
  });
});

describe('filterPractitioners', () => {
  const make = (fields: Record<string, unknown>) => Practicener.fromJson(fields);
  // The rows are chosen to overlap: "card" sits in a speciality and inside "Ricardo", and "goa" is
  // a location in one row and an organisation in another. The last row has no name, which shows
  // that a record can be found by its location alone.
  const catalogue = [
    make({ practitioner_name: 'Dr. Ravi Kumar', locationsName: 'Chennai', doctorinfoPrimarySpecialty: 'Cardiology' }),
    make({ practitioner_name: 'Dr. Ricardo Pinto', locationsName: 'Goa', doctorinfoPrimarySpecialty: 'Dermatology' }),
    make({ practitioner_name: 'Dr. Meera Iyer', locationsName: 'Kochi', practitionerLanguage: 'English, Hindi' }),
    make({ practitioner_name: 'Dr. Sam Joseph', practitionerPrimarySpecialty: 'Orthopaedics' }),
    make({ practitioner_name: 'Dr. Anil Rao', practitionerSecondarySpecialty: 'Cardiology', organizationName: 'goa' }),
    make({ locationsName: 'Pune' }),
  ];
  const names = (query: string) =>
    filterPractitioners(catalogue, query).map((p) => p.practitionerName ?? p.locationsName);

  // Queries are written in lower case because the filter lowers the record's texts but not the
  // query. "dr. r" finds Ravi and Ricardo but not "dr. anil rao", since the match is one
  // continuous substring. The empty query matches a record that has at least one searched text,
  // which holds for the whole catalogue here.
  it.each([
    ['card', ['Dr. Ravi Kumar', 'Dr. Ricardo Pinto']],
    ['hindi', ['Dr. Meera Iyer']],
    ['chennai', ['Dr. Ravi Kumar']],
    ['ortho', ['Dr. Sam Joseph']],
    ['goa', ['Dr. Ricardo Pinto']],
    ['pune', ['Pune']],
    ['dr. r', ['Dr. Ravi Kumar', 'Dr. Ricardo Pinto']],
    ['nobody', []],
    ['', ['Dr. Ravi Kumar', 'Dr. Ricardo Pinto', 'Dr. Meera Iyer', 'Dr. Sam Joseph', 'Dr. Anil Rao', 'Pune']],
  ])('%j matches %j, in catalogue order', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('does not search the secondary speciality, the organisation or the fees', () => {
    expect(names('anil')).toEqual(['Dr. Anil Rao']);
    // The slice keeps the last two rows, so the secondary speciality "Cardiology" is the one place
    // where the query occurs, and the result must be empty.
    expect(filterPractitioners(catalogue.slice(4), 'cardiology')).toEqual([]);
  });
});
