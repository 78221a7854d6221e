/** Whether the booking screens make a new appointment or move an existing one. */
export const BookingMode = {
  newBooking: 'newBooking',
  editBooking: 'editBooking',
} as const;

// The type and its values share one name, like the result unions.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type BookingMode = (typeof BookingMode)[keyof typeof BookingMode];

/** The mode a route argument names; anything else (a reload that lost it) is none. */
export function bookingModeOf(argument: unknown): BookingMode | undefined {
  return argument === BookingMode.newBooking || argument === BookingMode.editBooking ? argument : undefined;
}
