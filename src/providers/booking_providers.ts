import { DateFormatter, FormatException, Util } from '../common/util';
import { AppointmentKind, feeForKind, type PractitionerFees } from '../models/appointment_kinds';
import { CalendarDate, JsonTypeError } from '../models/json_reader';
import {
  buildEventMap,
  PractitionerBookingSchedule,
  type BookingSchedule,
  type EventMap,
} from '../models/practitioner_schedule_model';
import { httpClientProvider } from '../remote/app_http_client';
import { fetchInto } from '../remote/answer_forms';
import { BookingService } from '../services/booking_service';
import {
  ChangeNotifier,
  asyncContainer,
  valueContainer,
  type AsyncValue,
  type Container,
  changeNotifierHolder,
  family,
  stateHolder,
  stateMachineHolder,
  read,
  requireStore,
  watch,
  write,
  type Store,
} from '../state/containers';
import { AppMode, signedInUserProvider } from './app_state_provider';
import type { User } from '../models/user_model';
import { loggerProvider } from './top_level_providers';

export { BookingService } from '../services/booking_service';

/** What the booking context needs of a practitioner record. */
export interface BookablePracticener extends PractitionerFees {
  readonly organizationLocationId: number | null;
  readonly practitionerMasterId?: number | null;
  readonly practitionerName?: string | null;
}

/** What a reschedule needs of the appointment being moved. */
export interface ReschedulableAppointment {
  readonly practitionerAppointmentId: number | null;
  readonly practitionerMasterId?: number | null;
  readonly practitionerName?: string | null;
  readonly appointmentDate: string | null;
  readonly appointmentTime: string | null;
  readonly appointmentType: string | null;
  readonly practitionerFees?: number | null;
}

/** What a reschedule needs of the appointment's details. */
export interface ReschedulableAppointmentDetails {
  readonly organizationLocationId: number | null;
  readonly appointmentType?: string | null;
  readonly appointmentReason?: string | null;
  readonly updatedAppointmentReason?: string | null;
  readonly updatedPatientAddress?: string | null;
}

// The booking screens take the fee rule from here, beside the context that applies it.
export { feeForKind };

const twelveHourClock = /^\s*(\d{1,2}):(\d{1,2})\s*([AaPp][Mm])\s*$/;

/** "02:05 PM" as "14:5": the 24-hour clock, plain numbers. */
function twelveToTwentyFourHour(label: string): string {
  const m = twelveHourClock.exec(label);
  const hour = m ? Number(m[1]) : NaN;
  const minute = m ? Number(m[2]) : NaN;
  if (!m || hour < 1 || hour > 12 || minute > 59) {
    throw new FormatException(`Not a time of the form "hh:mm a": "${label}"`, label);
  }
  const pm = m[3].toUpperCase() === 'PM';
  return `${(hour % 12) + (pm ? 12 : 0)}:${minute}`;
}

const hhmm = new DateFormatter('HH:mm');

/**
 * The context of one booking or one reschedule, shared by its screens (the
 * booking or date screen, the confirmation and the payment after it). Each
 * flow gets its own: `startBookingFlow` and `startRescheduleFlow` make it,
 * and the one they replace is retired.
 */
export class ScheduleDateTime extends ChangeNotifier {
  /** True while an existing appointment is being rescheduled. */
  isEditMode = false;
  /** Guest while a booking must resume once the patient has signed up. */
  appMode: AppMode = AppMode.guest;
  private _currentDate: Date = new Date();
  private _startTime = '';
  /** Fee of the chosen kind, whole rupees. */
  bookingFees = 0;
  private _bookingType: string = AppointmentKind.telemedicine.code;
  private _schedule: BookingSchedule | undefined;
  private _practicener: BookablePracticener | undefined;
  organizationLocationId: number | undefined;
  appointment: ReschedulableAppointment | undefined;
  appointmentDetails: ReschedulableAppointmentDetails | undefined;
  private _eventMap: EventMap | undefined;
  private _retired = false;

  /** True once another booking or reschedule has started: nothing may be sent or paid from this one. */
  get retired(): boolean {
    return this._retired;
  }

  /** Called when the next flow replaces this one. */
  retire(): void {
    this._retired = true;
  }

  get practicener(): BookablePracticener | undefined {
    return this._practicener;
  }

  /** Starts a new booking with this practitioner. Listeners are not told. */
  set practicener(practicener: BookablePracticener) {
    this._practicener = practicener;
    this.organizationLocationId = practicener.organizationLocationId ?? undefined;
    this.appointment = undefined;
    this.appointmentDetails = undefined;
    this.isEditMode = false;
  }

  /** Prepares a reschedule of `appointment`. Listeners are not told. */
  bookingDetailsByAppointment(appointment: ReschedulableAppointment, details: ReschedulableAppointmentDetails): void {
    const { appointmentType, appointmentTime, appointmentDate } = appointment;
    if (appointmentType == null || appointmentTime == null || appointmentDate == null) {
      throw new FormatException('An appointment without its kind, time or date cannot be rescheduled');
    }
    const day = CalendarDate.parse(appointmentDate).toDate();
    // Back at the appointment's own day and time: a slot picked before and abandoned is not booked.
    this._schedule = undefined;
    this._bookingType = appointmentType;
    this.organizationLocationId = details.organizationLocationId ?? undefined;
    this._startTime = appointmentTime;
    this._currentDate = day;
    this.appointment = appointment;
    this.appointmentDetails = details;
    this.isEditMode = true;
  }

  get bookingType(): string {
    return this._bookingType;
  }

  /** Choosing a kind clears the chosen slot label and, for a new booking, sets the fee. */
  set bookingType(code: string) {
    this._bookingType = code;
    this._startTime = '';
    if (!this.isEditMode) this.bookingFees = feeForKind(this._practicener, code);
    this.notifyListeners();
  }

  get startTime(): string {
    return this._startTime;
  }

  set startTime(label: string) {
    this._startTime = label;
    if (!this.isEditMode) this.bookingFees = feeForKind(this._practicener, this._bookingType);
    this.notifyListeners();
  }

  get getDate(): Date {
    return this._currentDate;
  }

  /** The chosen day (only its date counts). */
  setDateTime(date: Date): void {
    this._currentDate = date;
    this.notifyListeners();
  }

  get eventMap(): EventMap | undefined {
    return this._eventMap;
  }

  set eventMap(map: EventMap | undefined) {
    this._eventMap = map;
    this.notifyListeners();
  }

  get schedule(): BookingSchedule | undefined {
    return this._schedule;
  }

  /** The chosen slot. Listeners are not told. */
  set schedule(slot: BookingSchedule | undefined) {
    this._schedule = slot;
  }

  /** The chosen day as "dd-MM-yyyy". */
  get strDate(): string {
    return Util.uiDateFormatter(this._currentDate);
  }

  /**
   * The slot time as the booking requests send it: the chosen slot's start as
   * "HH:mm" for a new booking; for a reschedule the chosen label on the
   * 24-hour clock without leading zeros ("14:5"), or the label without its
   * AM/PM marker when it has none.
   */
  get strTime(): string {
    if (!this.isEditMode) {
      if (!this._schedule) throw new Error('No time slot has been chosen');
      return hhmm.format(this._schedule.amPmStart);
    }
    if (this._startTime.includes('AM') || this._startTime.includes('PM')) {
      return twelveToTwentyFourHour(this._startTime);
    }
    return this._startTime.replaceAll('AM', '').replaceAll('PM', '').trim();
  }

  /** The kind codes offered on `day`, for the calendar markers: the kind that first occurred last comes first. */
  getEventsForDay(day: Date): string[] {
    const kinds = this._eventMap?.get(Util.dbDateFormatter(day));
    return kinds ? [...kinds.keys()].reverse() : [];
  }
}

export const practitionerSchedulePath =
  'tovra-webservice/resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient';

/** Counted up by every start of a booking or a reschedule; each count has a booking context of its own. */
const bookingFlowStateProvide = stateHolder(0, { owner: 'session', name: 'bookingFlowStateProvide' });

/**
 * The context of the booking or reschedule under way. Only the flow starts
 * below make a new one; screens of a flow read it, and a screen that must
 * keep to its own flow holds on to the instance it started with.
 */
export const bookingDetailsProvider = changeNotifierHolder(
  (get) => {
    watch(get, bookingFlowStateProvide);
    return new ScheduleDateTime();
  },
  { owner: 'session', name: 'bookingDetailsProvider' },
);

/** The label of the slot picked on the slot row; "" when none is picked. */
export const appointmentStartTimeStateProvide = stateHolder('', {
  owner: 'session',
  name: 'appointmentStartTimeStateProvide',
});

/** Retires the flow under way and makes the next one a fresh context; nothing of the last flow is carried over. */
function startFlow(store: Store): ScheduleDateTime {
  read(store, bookingDetailsProvider.notifier).retire();
  write(store, bookingFlowStateProvide, (n) => n + 1);
  write(store, appointmentStartTimeStateProvide, '');
  return read(store, bookingDetailsProvider.notifier);
}

/**
 * "Book Appointment": a new booking with this practitioner in a context of
 * its own. `appMode` guest keeps it to resume once a visitor has registered.
 */
export function startBookingFlow(
  store: Store,
  practicener: BookablePracticener,
  appMode: AppMode = AppMode.registered,
): ScheduleDateTime {
  const context = startFlow(store);
  context.appMode = appMode;
  context.practicener = practicener;
  return context;
}

/**
 * "Edit Appointment": a reschedule of this appointment in a context of its
 * own. Its details are added by `prepareReschedule` once they are loaded.
 */
export function startRescheduleFlow(store: Store, appointment: ReschedulableAppointment): ScheduleDateTime {
  const context = startFlow(store);
  context.appMode = AppMode.registered;
  context.isEditMode = true;
  context.appointment = appointment;
  return context;
}

/**
 * Hands the edited details of `appointment` to its reschedule: the flow
 * under way when it reschedules this very appointment, else a new one (an
 * edit screen opened from its address). Throws when the appointment lacks
 * its kind, time or date.
 */
export function prepareReschedule(
  store: Store,
  appointment: ReschedulableAppointment,
  details: ReschedulableAppointmentDetails,
): ScheduleDateTime {
  const current = read(store, bookingDetailsProvider.notifier);
  const same =
    current.isEditMode &&
    !current.retired &&
    current.appointment != null &&
    current.appointment.practitionerAppointmentId === appointment.practitionerAppointmentId;
  const context = same ? current : startRescheduleFlow(store, appointment);
  context.bookingDetailsByAppointment(appointment, details);
  // The day and time are the appointment's own again, so no slot of the row is picked.
  write(store, appointmentStartTimeStateProvide, '');
  return context;
}

function signedInUserId(user: User | undefined): string {
  const userId = user?.userId;
  if (userId == null) throw new Error('No signed-in user: the schedule cannot be fetched');
  return userId;
}

/** The day the calendar opens on after a fetch. */
function chosenDayAfterFetch(context: ScheduleDateTime, slots: readonly BookingSchedule[]): Date {
  const rescheduled = context.isEditMode ? context.appointment?.appointmentDate : null;
  if (rescheduled != null) {
    const day = CalendarDate.tryParse(rescheduled);
    if (day) return day.toDate();
  }
  return slots.length > 0 ? slots[0].amPmStart : new Date();
}

/**
 * The bookable slots of one practitioner location, in answer order. Each
 * fetch also moves the chosen day to the first offered one and rebuilds the
 * calendar markers.
 */
export const practicenerScheduleProvider = family(
  (organizationLocationId: number) =>
    asyncContainer<readonly BookingSchedule[]>(
      async (get, run) => {
        const { signal } = run;
        const context = watch(get, bookingDetailsProvider.notifier);
        const user = watch(get, signedInUserProvider);
        const logger = watch(get, loggerProvider);
        // Off the container's own read before telling the context's listeners.
        await Promise.resolve();
        context.eventMap = undefined;
        const body = { organizationLocationId: String(organizationLocationId), patientId: signedInUserId(user) };
        logger.d(body);
        const slots = await fetchInto(
          get,
          run,
          (client) => client.post(practitionerSchedulePath, body),
          (answer) => {
            const list = PractitionerBookingSchedule.fromJson(answer).practitionerBookingScheduleDtlGrp;
            if (list === null) {
              const value = (answer as Record<string, unknown>)['practitionerBookingScheduleDtlGrp'];
              throw new JsonTypeError(['practitionerBookingScheduleDtlGrp'], 'a list', value);
            }
            return list;
          },
        );
        // A superseded fetch must not move the context under a newer one.
        if (signal.aborted) return slots;
        context.setDateTime(chosenDayAfterFetch(context, slots));
        let events: EventMap | undefined;
        try {
          events = buildEventMap(slots);
        } catch (error) {
          logger.d('No calendar markers:', error instanceof Error ? error.message : String(error));
          events = undefined;
        }
        context.eventMap = events;
        return slots;
      },
      { autoDispose: true, owner: 'session', name: `practicenerScheduleProvider(${organizationLocationId})` },
    ),
  { owner: 'session' },
);

/**
 * The slots the slot row shows: those of the chosen day and kind, in answer
 * order; absent while the schedule is loading or has failed. Computed on the
 * spot from what is already fetched, so a tap on a kind or a day never
 * passes through loading.
 */
export const scheduleFilterProvider: Container<AsyncValue<readonly BookingSchedule[] | undefined>> = valueContainer(
  (get) => {
    try {
      const context = watch(get, bookingDetailsProvider).notifier;
      const day = Util.dbDateFormatter(context.getDate);
      const kind = context.bookingType;
      const id = context.organizationLocationId;
      if (id === undefined) throw new Error('No practitioner location has been chosen');
      const schedule = watch(get, practicenerScheduleProvider(id));
      const value =
        schedule.kind === 'data'
          ? schedule.value.filter((slot) => slot.startDate === day && slot.appointmentType === kind)
          : undefined;
      return { kind: 'data', value };
    } catch (error) {
      return { kind: 'error', error };
    }
  },
  { autoDispose: true, owner: 'session', name: 'scheduleFilterProvider' },
);

/** The booking service; every change of the booking context replaces it by a fresh one. */
export const bookingServiceProvider = stateMachineHolder(
  (get) => {
    watch(get, bookingDetailsProvider);
    const store = requireStore(get);
    return new BookingService(watch(get, httpClientProvider), (practitionerAppointmentId) => {
      void import('./appointment_reminders')
        .then(({ appointmentReminders }) => appointmentReminders(store).appointmentChanged(practitionerAppointmentId))
        .catch(() => {
          // Left for the next list to replace.
        });
    });
  },
  { autoDispose: true, owner: 'session', name: 'bookingServiceProvider' },
);
