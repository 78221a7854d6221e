// Every screen but home, as one file fetched on first use. The web bundler copies
// whatever two on-demand files share into a file loaded up front, so separate
// screen files would put the form kit (react-hook-form and the form fields) on the
// first screen; one file for all of them keeps it off.
//
// Each screen's code runs when that screen is first asked for, not when the file
// arrives: running all of them at once was one long task (half a second on a
// mid-range phone) before a page opened at a screen's address could draw.
/* eslint-disable @typescript-eslint/no-require-imports */
export const screens = {
  SignInOptionView: () =>
    (require('../views/signin/sign_in_option_view') as typeof import('../views/signin/sign_in_option_view'))
      .SignInOptionView,
  GuestSignUpView: () =>
    (require('../views/guest/guest_sign_up_view') as typeof import('../views/guest/guest_sign_up_view'))
      .GuestSignUpView,
  SignInView: () =>
    (require('../views/signin/sign_in_view') as typeof import('../views/signin/sign_in_view')).SignInView,
  SignUpView: () =>
    (require('../views/signup/sign_up_view') as typeof import('../views/signup/sign_up_view')).SignUpView,
  LandingView: () =>
    (require('../views/landing/landing_view') as typeof import('../views/landing/landing_view')).LandingView,
  ContactUsView: () =>
    (require('../views/contact/contact_us_view') as typeof import('../views/contact/contact_us_view')).ContactUsView,
  PinView: () => (require('../views/pin/pin_view') as typeof import('../views/pin/pin_view')).PinView,
  PDFViewerView: () =>
    (
      require('../views/widgets/pdf_viewer/pdf_viewer_view') as typeof import('../views/widgets/pdf_viewer/pdf_viewer_view')
    ).PDFViewerView,
  BookingView: () =>
    (require('../views/booking/booking_view') as typeof import('../views/booking/booking_view')).BookingView,
  OurDoctorView: () =>
    (require('../views/doctors/our_doctor_view') as typeof import('../views/doctors/our_doctor_view')).OurDoctorView,
  SpecialistGridView: () =>
    (
      require('../views/specialities/specialist_grid_view') as typeof import('../views/specialities/specialist_grid_view')
    ).SpecialistGridView,
  BookingConfirmationView: () =>
    (
      require('../views/booking/booking_confirmation_view') as typeof import('../views/booking/booking_confirmation_view')
    ).BookingConfirmationView,
  AppointmentsView: () =>
    (require('../views/appointments/appointments_view') as typeof import('../views/appointments/appointments_view'))
      .AppointmentsView,
  EditAppointmentView: () =>
    (
      require('../views/appointments/edit_appointment_view') as typeof import('../views/appointments/edit_appointment_view')
    ).EditAppointmentView,
  CancelAppointmentView: () =>
    (
      require('../views/appointments/cancel_appointment_view') as typeof import('../views/appointments/cancel_appointment_view')
    ).CancelAppointmentView,
  DocumentsView: () =>
    (require('../views/upload/documents_view') as typeof import('../views/upload/documents_view')).DocumentsView,
  AddFileFormView: () =>
    (require('../views/upload/add_file_form_view') as typeof import('../views/upload/add_file_form_view'))
      .AddFileFormView,
  EditDateSelectorView: () =>
    (
      require('../views/appointments/edit_date_selector_view') as typeof import('../views/appointments/edit_date_selector_view')
    ).EditDateSelectorView,
  PaymentStatusView: () =>
    (
      require('../views/payment_processing/payment_status_view') as typeof import('../views/payment_processing/payment_status_view')
    ).PaymentStatusView,
};

export type ScreenName = keyof typeof screens;

/**
 * The larger screens' code in parts that may run one per task ahead of the screen
 * (the landing shell holds the pages of all its tabs).
 */
export const screenParts: Partial<Record<ScreenName, (() => unknown)[]>> = {
  LandingView: [
    () => require('@react-navigation/bottom-tabs'),
    () => require('@shopify/flash-list'),
    () => require('../views/appointments/appointments_view'),
    () => require('../views/favorite/favorite_view'),
    () => require('../views/profile/profile_view'),
  ],
};
