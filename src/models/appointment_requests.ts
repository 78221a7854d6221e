import type { JsonMap } from './json_reader';

/** List kind 1 is the past list; every other value lists upcoming appointments. */
export function isPastListKind(listKind: number): boolean {
  return listKind === 1;
}

/** The appointment list query; the web service tells past from upcoming by "archive". */
export function appointmentListBody(
  user: { readonly userId: string | null; readonly usertype: string | null },
  listKind: number,
): JsonMap {
  const body: JsonMap = { patientId: user.userId, usertype: user.usertype };
  if (isPastListKind(listKind)) body['archive'] = 'YES';
  return body;
}

export function appointmentDetailBody(practitionerAppointmentId: number): JsonMap {
  return { practitionerAppointmentId };
}
