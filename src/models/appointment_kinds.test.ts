import { describe, expect, it } from 'vitest';

import { AppointmentKind, appointmentKinds, feeForKind, kindChoices, kindOf } from './appointment_kinds';

const fees = { pracClinicFees: 500, pracHouseFees: 900, pracTeleFees: 300 };

describe('appointment kinds', () => {
  it.each([
    // code, shown as, colour, fee charged
    ['T', 'Telemedicine', '#008080', 300],
    ['H', 'House Call', '#10C1C1', 900],
    ['C', 'Clinic', '#FEC0CE', 500],
    ['X', 'House Call', '#10C1C1', 500],
    ['', 'House Call', '#10C1C1', 500],
  ])('%j is shown as %s in %s and charged %i', (code, name, color, fee) => {
    expect(kindOf(code).name).toBe(name);
    expect(kindOf(code).color).toBe(color);
    expect(feeForKind(fees, code)).toBe(fee);
  });

  it('shows a missing code as a house call', () => {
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
});
