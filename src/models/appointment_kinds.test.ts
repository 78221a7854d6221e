/*
 * Checks the table of appointment kinds and the two lookups on it, one for display and one for the
 * fee. The lookups treat unknown codes differently, and the first table pins that down. The later
 * tests compute colour contrast with local helpers, which are themselves tested against known
 * pairs before the marker colours are judged by them.
 */
import { describe, expect, it } from 'vitest';

import { AppointmentKind, appointmentKinds, feeForKind, kindChoices, kindOf } from './appointment_kinds';

/**
 * Three different amounts, so the result shows which fee field was read.
 */
const fees = { pracClinicFees: 500, pracHouseFees: 900, pracTeleFees: 300 };

describe('appointment kinds', () => {
  // An unknown or empty code is shown as a house call but charged the clinic fee, 500 and not 900.
  // Giving both lookups one default would break the last two rows.
  it.each([
    // code, shown as, colour, fee charged
    ['T', 'Telemedicine', '#008080', 300],
    ['H', 'House Call', '#0D9B9B', 900],
    ['C', 'Clinic', '#FC4870', 500],
    ['X', 'House Call', '#0D9B9B', 500],
    ['', 'House Call', '#0D9B9B', 500],
  ])('%j is shown as %s in %s and charged %i', (code, name, color, fee) => {
    expect(kindOf(code).name).toBe(name);
    expect(kindOf(code).color).toBe(color);
    expect(feeForKind(fees, code)).toBe(fee);
  });

  it('shows a missing code as a house call', () => {
    // toBe compares identity: the shared instance itself must come back, not a copy.
    expect(kindOf(null)).toBe(AppointmentKind.houseCall);
    expect(kindOf(undefined)).toBe(AppointmentKind.houseCall);
  });

  it('charges nothing when the fee or the practitioner is missing', () => {
    expect(feeForKind({ ...fees, pracHouseFees: null }, 'H')).toBe(0);
    expect(feeForKind(undefined, 'T')).toBe(0);
  });

  it('lists the kinds in legend order and in choice order', () => {
    expect(appointmentKinds.map((kind) => kind.code)).toEqual(['T', 'H', 'C']);
    expect(kindChoices.map((kind) => [kind.code, kind.buttonText, kind.menuText])).toEqual([
      ['T', 'Tele Medicine', 'TeleMedicine'],
      ['C', 'Clinic Visit', 'Clinic Visit'],
      ['H', 'House Call', 'House Call'],
    ]);
  });

  it('finds each kind by its own code', () => {
    for (const kind of appointmentKinds) {
      if (kind !== AppointmentKind.houseCall) expect(kindOf(kind.code)).toBe(kind);
    }
    expect(kindOf(AppointmentKind.houseCall.code)).toBe(AppointmentKind.houseCall);
  });

  // WCAG 2 relative luminance of an sRGB colour written #RRGGBB.
  function luminance(hex: string): number {
    // Positions 1, 3 and 5 skip the # and begin the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }

  function contrast(a: string, b: string): number {
    // Sorting puts the lighter value first, so the order of the arguments does not matter and the
    // ratio is at least 1.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  }

  it.each([
    // known pairs: the formula itself
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#777777', 4.48],
    ['#FFFFFF', '#10C1C1', 2.23],
    ['#FFFFFF', '#FEC0CE', 1.54],
  ])('%s against %s has a contrast of %d', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(appointmentKinds.map((kind) => [kind.name, kind.color]))(
    'the %s marker (%s) stands out at least 3:1 on white',
    (_name, color) => {
      expect(contrast('#FFFFFF', color)).toBeGreaterThanOrEqual(3);
    },
  );

  it('gives every kind its own marker shape', () => {
    const shapes = appointmentKinds.map((kind) => kind.markerShape);
    // A set drops duplicates, so two kinds sharing a shape would make it smaller than the list.
    expect(new Set(shapes).size).toBe(appointmentKinds.length);
  });
});
