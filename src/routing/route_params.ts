/**
 * What each root route is given when it is opened. Arguments are plain data
 * (ids, texts, a record's `toJson()` form), never class instances, so that
 * web addresses, reloads and saved navigation state keep working; the screen
 * rebuilds its record with `fromJson`. Routes of areas still to come take
 * `unknown` until their screens narrow them.
 */
// Only records are imported here: screens, the route table and the linking
// rules all read these types, so this file must sit below every one of them.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BookingMode } from '../models/booking_mode';
import type { JsonMap } from '../models/json_reader';
import type { PaymentRequest } from '../models/payment_rules';

export interface PdfRouteArgument {
  url: string;
  title: string;
  isModal?: boolean;
}

/**
 * What the "/pin" route is given: the name of the registration data held in
 * memory for the PIN screen (it carries the password, so it never travels in
 * the route itself).
 */
export interface PinRouteKey {
  pinKey: string;
}

/** The argument of "/booking/edit/date": both records in their JSON form. */
export interface EditDateRouteArgument {
  appointment: JsonMap;
  appointmentDetails: JsonMap;
}

/** A booking opened from its web address: the catalogue entry ("organizationLocationId") of the doctor. */
export interface BookingAddressArgument {
  organizationLocationId: number;
}

/** The argument of a route opened with an empty JSON object that the screen does not read. */
export type EmptyRouteArgument = Record<string, never>;

/** An appointment in its JSON form (`TovraAppointment.toJson()`): the documents pages' argument. */
export type AppointmentRouteArgument = Readonly<Record<string, unknown>>;

/** The argument of each root route; `undefined` for routes opened without one. */
export type RootRouteArguments = {
  '/options': undefined;
  '/guest': undefined;
  '/signin': undefined;
  '/signup': undefined;
  '/home': undefined;
  '/landing': undefined;
  /** An empty JSON object, not read. */
  '/contact': EmptyRouteArgument | undefined;
  /** Names the registration data the PIN screen confirms, which stays in memory (it holds the password). */
  '/pin': PinRouteKey;
  '/pdf': PdfRouteArgument;
  /** The chosen practitioner's JSON form; from a web address, only the practitioner's catalogue entry. */
  '/booking/new': { practicener: Record<string, unknown> } | BookingAddressArgument;
  /** An empty JSON object, not read. */
  '/doctors': EmptyRouteArgument | undefined;
  /** An empty map, not read. */
  '/specialistGrid': Record<string, never>;
  '/booking/confirm': BookingMode;
  '/booking/appointments': undefined;
  /** The appointment's JSON form (`TovraAppointment.toJson()`), here and in the next three. */
  '/booking/edit': JsonMap;
  '/booking/cancel': JsonMap;
  '/documentView': AppointmentRouteArgument;
  '/document/add': AppointmentRouteArgument;
  /** `{ appointment, appointmentDetails }`, both in their JSON form. */
  '/booking/edit/date': EditDateRouteArgument;
  '/paymentStatus': PaymentRequest;
};

/** The names that screens open; any other text goes through `pushNamedRoute`. */
export type RootRouteName = keyof RootRouteArguments;

/** The routes opened without any argument. */
export type ArgumentFreeRouteName = {
  [K in RootRouteName]: [RootRouteArguments[K]] extends [undefined] ? K : never;
}[RootRouteName];

/** A route's params on the stack: its argument, and a fresh form key where the route gives one. */
export type RouteParamsOf<A> = [A] extends [undefined]
  ? undefined
  : undefined extends A
    ? { argument?: A; formKey?: string } | undefined
    : { argument: A; formKey?: string };

/** The stand-in page for a name the table does not know. */
export const unknownRouteName = '/?' as const;

export type RootStackParamList = { [K in RootRouteName]: RouteParamsOf<RootRouteArguments[K]> } & {
  /** Any name the table does not know: the sign-in screen as a full-screen dialog. */
  [unknownRouteName]: { requestedName: string };
};

export type RootStackScreenName = keyof RootStackParamList;

/** What `pushRoute(name, ...)` takes after the name: nothing, an optional or a required argument. */
export type RouteArgumentList<K extends RootRouteName> = [RootRouteArguments[K]] extends [undefined]
  ? []
  : undefined extends RootRouteArguments[K]
    ? [argument?: RootRouteArguments[K]]
    : [argument: RootRouteArguments[K]];

/** The props a root screen gets: its route, with that route's params, and the navigation. */
export type RootScreenProps<K extends RootStackScreenName> = NativeStackScreenProps<RootStackParamList, K>;
