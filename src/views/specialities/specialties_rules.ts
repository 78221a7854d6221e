/** Width of one grid column, in logical pixels. */
export const specialistColumnWidth = 100;

/** As many columns as whole multiples of 100 fit in the width; a screen narrower than that still gets one. */
export function specialistGridColumns(width: number): number {
  return Math.max(1, Math.floor(width / specialistColumnWidth));
}

export type SpecialtyIcon = 'medicalServices' | 'medication';

/** The tile's icon by its position: every third in the grid, every second in the strip. */
export function specialtyIcon(index: number, gridMode: boolean): SpecialtyIcon {
  return index % (gridMode ? 3 : 2) === 0 ? 'medicalServices' : 'medication';
}

/** The tile's label: the type's name, or "NA" when it has none. */
export function specialtyLabel(practitionerType: string | null | undefined): string {
  return practitionerType ?? 'NA';
}
