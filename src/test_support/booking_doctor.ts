/** The doctor the booking tests book with, as the catalogue sends a practitioner: every kind offered, each with its fee. */
export const bookingDoctorJson = {
  organizationLocationId: 31,
  practitioner_master_id: 7,
  practitioner_name: 'Dr. Meera Iyer',
  pracClinicFees: 500,
  pracHouseFees: 900,
  pracTeleFees: 300,
} as const;
