// The kinds of appointment. Records, requests and the booking context carry a
// kind as the one-letter code the web service writes; everything else about a
// kind (its names, its colour, which fee it costs) is read from this table.

export type AppointmentKindCode = 'T' | 'H' | 'C';

/** A marker's shape: kinds differ by shape as well as colour, for those who cannot tell the colours apart. */
export type MarkerShape = 'circle' | 'square' | 'diamond';

/** What a practitioner charges for each kind, whole rupees. */
export interface PractitionerFees {
  readonly pracClinicFees: number | null;
  readonly pracHouseFees: number | null;
  readonly pracTeleFees: number | null;
}

/** One kind of appointment; the three there are stand as `AppointmentKind.telemedicine` and so on. */
export class AppointmentKind {
  static readonly telemedicine = new AppointmentKind({
    code: 'T',
    name: 'Telemedicine',
    buttonText: 'Tele Medicine',
    menuText: 'TeleMedicine',
    color: '#008080',
    markerShape: 'circle',
    feeField: 'pracTeleFees',
  });

  static readonly houseCall = new AppointmentKind({
    code: 'H',
    name: 'House Call',
    buttonText: 'House Call',
    menuText: 'House Call',
    // Darker than the brand's #10C1C1 (same hue) so the marker stands out 3:1 on white.
    color: '#0D9B9B',
    markerShape: 'square',
    feeField: 'pracHouseFees',
  });

  static readonly clinic = new AppointmentKind({
    code: 'C',
    name: 'Clinic',
    buttonText: 'Clinic Visit',
    menuText: 'Clinic Visit',
    // Darker than the brand's #FEC0CE (same hue) so the marker stands out 3:1 on white.
    color: '#FC4870',
    markerShape: 'diamond',
    feeField: 'pracClinicFees',
  });

  readonly code!: AppointmentKindCode;
  /** On cards, summaries, the legend and the calendar's day labels. */
  readonly name!: string;
  /** On the kind buttons of the booking and reschedule screens. */
  readonly buttonText!: string;
  /** In the cancel screen's "Select Type" drop-down. */
  readonly menuText!: string;
  /** Legend and calendar marker colour. */
  readonly color!: string;
  /** Legend and calendar marker shape. */
  readonly markerShape!: MarkerShape;
  /** The practitioner's fee for this kind. */
  readonly feeField!: keyof PractitionerFees;

  private constructor(facts: AppointmentKind) {
    Object.assign(this, facts);
    Object.freeze(this);
  }
}

const { telemedicine, houseCall, clinic } = AppointmentKind;

/** In legend order: telemedicine, house call, clinic. */
export const appointmentKinds: readonly AppointmentKind[] = [telemedicine, houseCall, clinic];

/** In the order the kind buttons and the kind drop-down offer them: telemedicine, clinic, house call. */
export const kindChoices: readonly AppointmentKind[] = [telemedicine, clinic, houseCall];

/** The kind a code is shown as. The service writes only the three codes; any other shows as a house call. */
export function kindOf(code: string | null | undefined): AppointmentKind {
  if (code === telemedicine.code) return telemedicine;
  if (code === clinic.code) return clinic;
  return houseCall;
}

/** The kind a code is charged as: any code but the three pays the clinic fee. */
function chargedKindOf(code: string): AppointmentKind {
  if (code === telemedicine.code) return telemedicine;
  if (code === houseCall.code) return houseCall;
  return clinic;
}

/** The practitioner's fee for a kind code, whole rupees; an absent fee (or practitioner) is 0. */
export function feeForKind(practicener: PractitionerFees | undefined, code: string): number {
  return practicener?.[chargedKindOf(code).feeField] ?? 0;
}
