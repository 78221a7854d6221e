/*
 * Pins the arithmetic behind the department tiles: the column count from the screen width, the
 * icon from the position and the label from the name. The widths sit on the edges of a column:
 * 399.9 / 100 rounds down to 3, while 400 gives 4.
 */
import { describe, expect, it } from 'vitest';

import { specialistGridColumns, specialtyIcon, specialtyLabel } from './specialties_rules';

describe('the departments grid', () => {
  it.each([
    [375, 3],
    [400, 4],
    [399.9, 3],
    [1024, 10],
    // Narrower than one column: one column, never none.
    [80, 1],
    [0, 1],
  ])('a screen %d wide has %d columns', (width, columns) => {
    expect(specialistGridColumns(width)).toBe(columns);
  });

  // Index 3 starts the grid's cycle of three again, and index 7 is odd, so the strip's cycle of
  // two gives the second icon.
  it.each([
    [0, true, 'medicalServices'],
    [1, true, 'medication'],
    [2, true, 'medication'],
    [3, true, 'medicalServices'],
    [6, true, 'medicalServices'],
    [0, false, 'medicalServices'],
    [1, false, 'medication'],
    [6, false, 'medicalServices'],
    [7, false, 'medication'],
  ])('tile %d (grid: %s) shows the %s icon', (index, grid, icon) => {
    expect(specialtyIcon(index, grid)).toBe(icon);
  });

  it('labels a type without a name "NA"', () => {
    expect([specialtyLabel('Cardiology'), specialtyLabel(null), specialtyLabel(undefined)]).toEqual([
      'Cardiology',
      'NA',
      'NA',
    ]);
  });
});
