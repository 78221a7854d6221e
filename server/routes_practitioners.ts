/*
 * Answers questions about practitioners: a filtered search, a patient's favourites, the list of
 * practitioner types and the bookable slots of one practitioner. Data comes from the catalogue in
 * ctx, and practitionerJson shapes both the search and favourites results. Slots come from
 * bookableSlots, the helper that booking also relies on. These handlers change no state.
 */
import { PRACTITIONER_TYPES, practitionerJson } from './catalogue';
import { accountById, bookableSlots, patientByUserId, type RouteModule } from './context';
import { localZoneName } from './dates';
import { bodyObject, digits, type JsonObject, text } from './validate';

/**
 * True when a filter value means no restriction: empty, 0, or the word all in any letter case.
 */
const ALL = (v: string) => v === '' || v.toUpperCase() === 'ALL' || v === '0';

export const practitionerRoutes: RouteModule = (_app, ctx, op) => {
  op('POST', 'resource/appointment/getOrganizationLocationPractionerMaster', (request) => {
    const body = bodyObject(request.body);
    const department = text(body, 'doctorinfoPrimarySpecialty').trim();
    const language = text(body, 'practitionerLanguage').trim().toLowerCase();
    const location = text(body, 'locationId').trim();
    const organization = text(body, 'organizationId').trim();
    // All four filters must pass. Language is a substring match, so eng finds a practitioner
    // listed with English and Hindi, and an empty value lifts it. The organization filter does not
    // look at the practitioner: a value other than 1 or the unrestricted ones empties the list.
    const list = ctx.catalogue.practitioners.filter(
      (p) =>
        (ALL(department) || p.department.toLowerCase() === department.toLowerCase()) &&
        (language === '' || p.language.toLowerCase().includes(language)) &&
        (ALL(location) || String(p.location.locationsId) === location) &&
        (ALL(organization) || organization === '1'),
    );
    return { appointmentSearchReasult: list.map(practitionerJson) };
  });

  op('GET', 'resource/appointment/getFavoritePractitioners/:userId', (request) => {
    const userId = digits(request.params as JsonObject, 'userId');
    const patient = patientByUserId(ctx, userId);
    if (!patient) return { status: 'failure', message: 'No patient found for this user' };
    // Favourite ids that the catalogue no longer knows are skipped, and the rest keep their saved
    // order.
    const list = patient.favourites.flatMap((id) => {
      const p = ctx.catalogue.location(id);
      return p ? [practitionerJson(p)] : [];
    });
    return { appointmentSearchReasult: list };
  });

  op('GET', 'resource/appointment/getPractionersTypes', () => ({
    appointmentDoctorType: PRACTITIONER_TYPES.map((t) => ({ ...t })),
  }));

  op('POST', 'resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', (request) => {
    const body = bodyObject(request.body);
    const locationId = Number(digits(body, 'organizationLocationId'));
    const patientId = digits(body, 'patientId');
    if (!accountById(ctx, patientId)) return { status: 'failure', message: 'No patient found for this user' };
    const practitioner = ctx.catalogue.location(locationId);
    if (!practitioner) return { status: 'failure', message: 'No schedule found for this practitioner' };
    // Slots go out as local date-times without an offset, such as 2025-03-09T09:30:00, which is
    // why the zone name is sent beside them.
    const slots = bookableSlots(ctx, practitioner).map((s) => ({
      appointmentStatus: 'Available',
      amPmStart: `${s.date}T${s.time}:00`,
      amPmEnd: `${s.date}T${s.end}:00`,
      appointmentType: s.type,
    }));
    return { practitionerBookingScheduleDtlGrp: slots, timezone: localZoneName() };
  });
};
