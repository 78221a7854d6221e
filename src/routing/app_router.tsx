import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppointmentsView } from '../views/appointments/appointments_view';
import { CancelAppointmentView } from '../views/appointments/cancel_appointment_view';
import { EditAppointmentView } from '../views/appointments/edit_appointment_view';
import { EditDateSelectorView } from '../views/appointments/edit_date_selector_view';
import { BookingConfirmationView } from '../views/booking/booking_confirmation_view';
import { BookingView } from '../views/booking/booking_view';
import { ContactUsView } from '../views/contact/contact_us_view';
import { OurDoctorView } from '../views/doctors/our_doctor_view';
import { GuestSignUpView } from '../views/guest/guest_sign_up_view';
import { HomeView } from '../views/home/home_view';
import { LandingView } from '../views/landing/landing_view';
import { PaymentStatusView } from '../views/payment_processing/payment_status_view';
import { PinView } from '../views/pin/pin_view';
import { SignInOptionView } from '../views/signin/sign_in_option_view';
import { SignInView } from '../views/signin/sign_in_view';
import { SignUpView } from '../views/signup/sign_up_view';
import { SpecialistGridView } from '../views/specialities/specialist_grid_view';
import { AddFileFormView } from '../views/upload/add_file_form_view';
import { DocumentsView } from '../views/upload/documents_view';
import { PDFViewerView } from '../views/widgets/pdf_viewer_view';
import type { RootStackParamList, RootStackScreenName } from './route_params';
import { presentationOf, resolveRoute, rootRouteRules, unknownRouteName } from './route_table';

/** The props a root screen gets: its route, with that route's params, and the navigation. */
export type RootScreenProps<K extends RootStackScreenName> = NativeStackScreenProps<RootStackParamList, K>;

/** A screen for route K: it takes K's props, or none at all. */
export type RootScreen<K extends RootStackScreenName> = ComponentType<RootScreenProps<K>> | ComponentType;

type ScreenMap = { [K in RootStackScreenName]: RootScreen<K> };

const screens: ScreenMap = {
  '/options': SignInOptionView,
  '/guest': GuestSignUpView,
  '/signin': SignInView,
  '/signup': SignUpView,
  '/home': HomeView,
  '/landing': LandingView,
  '/contact': ContactUsView,
  '/pin': PinView,
  '/pdf': PDFViewerView,
  '/booking/new': BookingView,
  '/doctors': OurDoctorView,
  '/specialistGrid': SpecialistGridView,
  '/booking/confirm': BookingConfirmationView,
  '/booking/appointments': AppointmentsView,
  '/booking/edit': EditAppointmentView,
  '/booking/cancel': CancelAppointmentView,
  '/documentView': DocumentsView,
  '/document/add': AddFileFormView,
  '/booking/edit/date': EditDateSelectorView,
  '/paymentStatus': PaymentStatusView,
  [unknownRouteName]: SignInView,
};

/** The root route table: names, screens, presentations and stack rules. */
export const AppRouter = {
  rules: rootRouteRules,
  screens,
  onGenerateRoute: resolveRoute,
  screenFor<K extends RootStackScreenName>(name: K): ScreenMap[K] {
    return screens[name];
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root navigator; a page's key is its form key where the route gives one. */
export function RootNavigator({ initialRouteName }: { initialRouteName: RootStackScreenName }) {
  const names: RootStackScreenName[] = [...rootRouteRules.map((rule) => rule.name), unknownRouteName];
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ route }) => ({
        headerShown: false,
        presentation: presentationOf(route.name, route.params) === 'fullScreenDialog' ? 'fullScreenModal' : 'card',
        contentStyle: { backgroundColor: '#F7FCFC' },
      })}
    >
      {names.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // Each entry of the map is typed for its own route; across the union of names TypeScript cannot pair them.
          component={screens[name] as ComponentType<RootScreenProps<typeof name>>}
          getId={formKeyOf}
        />
      ))}
    </Stack.Navigator>
  );
}

function formKeyOf({ params }: { params?: object }): string | undefined {
  const key = (params as { formKey?: unknown } | undefined)?.formKey;
  return typeof key === 'string' ? key : undefined;
}
