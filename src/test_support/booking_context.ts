import type { Practicener } from '../models/practicener_model';
import { BookingSchedule } from '../models/practitioner_schedule_model';
import { bookingDetailsProvider } from '../providers/booking_providers';
import { read, type Store } from '../state/containers';

/** The booking context as the calendar leaves it: this doctor, a 14:05 slot of this kind on 10 March 2027. */
export function chooseSlot(store: Store, doctor: Practicener, kind: string): void {
  const context = read(store, bookingDetailsProvider.notifier);
  context.practicener = doctor;
  const slot = BookingSchedule.fromJson({
    amPmStart: '2027-03-10T14:05:00',
    amPmEnd: '2027-03-10T14:35:00',
    appointmentType: kind,
  });
  context.setDateTime(slot.amPmStart);
  context.bookingType = kind;
  context.schedule = slot;
  context.startTime = slot.startTimeLabel;
}
