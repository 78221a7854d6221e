import type { Practicener } from '../../models/practicener_model';
import { AppMode } from '../../providers/app_state_provider';
import type { PatientDetailsResponse } from '../../models/patient_details_model';
import type { BookablePracticener } from '../../providers/booking_providers';

export const inactiveAccountMessage = 'Your account is inactive. Please contact Administrator.';

/** Where "Book Appointment" leads. */
export type BookAppointmentOutcome = 'signInOptions' | 'booking' | 'signedOut';

export interface BookAppointmentContext {
  session: { readonly appMode: AppMode; readonly patientDetailsResponse: PatientDetailsResponse | undefined };
  /** Starts the booking's own context (`startBookingFlow`); guest keeps it to resume after a registration. */
  startBooking: (practicener: BookablePracticener, appMode: AppMode) => void;
  actions: {
    openSignInOptions: () => void;
    openBooking: (practicener: Practicener) => void;
    showToast: (message: string) => void;
    /** Clears the session in memory and in storage, refreshes the specialities and opens home. */
    signOut: () => void;
  };
}

/**
 * "Book Appointment" on a doctor card: a visitor goes to the sign-in options
 * with the doctor kept for after a guest registration; an active patient
 * goes to the booking screen; an inactive account is signed out.
 */
export function bookAppointment(practicener: Practicener, context: BookAppointmentContext): BookAppointmentOutcome {
  const { session, startBooking, actions } = context;
  if (session.appMode !== AppMode.registered) {
    startBooking(practicener, AppMode.guest);
    actions.openSignInOptions();
    return 'signInOptions';
  }
  if (session.patientDetailsResponse?.activeStatus === 1) {
    startBooking(practicener, AppMode.registered);
    actions.openBooking(practicener);
    return 'booking';
  }
  actions.showToast(inactiveAccountMessage);
  actions.signOut();
  return 'signedOut';
}
