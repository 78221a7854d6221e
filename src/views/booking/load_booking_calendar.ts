// On the web the calendar arrives in its own piece of the bundle, when a booking screen first needs it.
export const loadBookingCalendar = () => import('./booking_calendar');
