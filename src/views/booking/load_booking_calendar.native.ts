import * as calendar from './booking_calendar';

// A phone has the whole bundle already: nothing to wait for.
export const loadBookingCalendar = () => Promise.resolve(calendar);
