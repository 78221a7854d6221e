/*
 * Checks that pageTitleOf puts a bar title on one line before the app's name, and gives the name
 * alone when the title is empty or undefined.
 */
import { describe, expect, it } from 'vitest';

import { pageTitleOf } from './page_title';

describe('pageTitleOf', () => {
  // Blanks at the ends and around a line break must collapse too.
  it.each([
    ['Our\nDoctors', 'Our Doctors · TOVRA'],
    ['Find Your\nSpecialist', 'Find Your Specialist · TOVRA'],
    ['Appointment\nBooking', 'Appointment Booking · TOVRA'],
    ['Your\nAppointments', 'Your Appointments · TOVRA'],
    ["FAQ's\nTOVRA", "FAQ's TOVRA · TOVRA"],
    ['Login', 'Login · TOVRA'],
    ['  Contact \n Us ', 'Contact Us · TOVRA'],
    ['', 'TOVRA'],
    [undefined, 'TOVRA'],
  ])('%j reads %j', (title, expected) => {
    expect(pageTitleOf(title)).toBe(expected);
  });
});
