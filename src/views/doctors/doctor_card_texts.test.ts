/*
 * Checks the fee line of a doctor card built from service JSON: a fee of 0 shows as "Rs 0", while
 * a fee missing from the record shows as a dash.
 */
import { describe, expect, it } from 'vitest';

import { Practicener } from '../../models/practicener_model';
import { doctorCardTexts } from './doctor_card_texts';

describe('the doctor card fee line', () => {
  it.each([
    [
      { pracHouseFees: 900, pracClinicFees: 500, pracTeleFees: 300 },
      'House Call: Rs 900|Clinic: Rs 500|Telemedicine: Rs 300',
    ],
    [{ pracHouseFees: 0, pracTeleFees: 250 }, 'House Call: Rs 0|Clinic: Rs -|Telemedicine: Rs 250'],
  ])('for %j reads %s', (fees, line) => {
    expect(doctorCardTexts(Practicener.fromJson(fees)).fees).toBe(line);
  });
});
