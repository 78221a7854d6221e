// Every screen but home, as one file fetched on first use. The web bundler copies
// whatever two on-demand files share into a file loaded up front, so separate
// screen files would put the form kit (react-hook-form and the form fields) on the
// first screen; one file for all of them keeps it off.
export { SignInOptionView } from '../views/signin/sign_in_option_view';
export { GuestSignUpView } from '../views/guest/guest_sign_up_view';
export { SignInView } from '../views/signin/sign_in_view';
export { SignUpView } from '../views/signup/sign_up_view';
export { LandingView } from '../views/landing/landing_view';
export { ContactUsView } from '../views/contact/contact_us_view';
export { PinView } from '../views/pin/pin_view';
export { PDFViewerView } from '../views/widgets/pdf_viewer/pdf_viewer_view';
export { BookingView } from '../views/booking/booking_view';
export { OurDoctorView } from '../views/doctors/our_doctor_view';
export { SpecialistGridView } from '../views/specialities/specialist_grid_view';
export { BookingConfirmationView } from '../views/booking/booking_confirmation_view';
export { AppointmentsView } from '../views/appointments/appointments_view';
export { EditAppointmentView } from '../views/appointments/edit_appointment_view';
export { CancelAppointmentView } from '../views/appointments/cancel_appointment_view';
export { DocumentsView } from '../views/upload/documents_view';
export { AddFileFormView } from '../views/upload/add_file_form_view';
export { EditDateSelectorView } from '../views/appointments/edit_date_selector_view';
export { PaymentStatusView } from '../views/payment_processing/payment_status_view';
