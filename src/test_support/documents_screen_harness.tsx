// The documents screens on the app's root, over a stand-in landing page, with
// the demo patient signed in and every POST answered by the test; and the
// records they show.
import { TovraAppointment } from '../models/appointments_model';
import type { RootRouteName } from '../routing/route_params';
import type { Store } from '../state/containers';
import { demoUser, openOverLanding } from './app_harness';
import type { Answerer } from './scripted_web_service';

export const listPath = 'resource/documentupload/getAllDocument';
export const uploadPath = 'resource/documentupload/updateLabTestInfoByPrescriptionId';

export function appointment(id: number, doctor = 'Dr. Arjun Bhat'): TovraAppointment {
  return TovraAppointment.fromJson({
    practitionerAppointmentId: id,
    practitioner_name: doctor,
    appointmentDate: '2026-12-21',
    appointmentTime: '14:30',
    appointmentType: 'T',
    appointmentStatus: 'Reported',
  });
}

export function storedList(...names: string[]) {
  return {
    patientName: 'Asha Verma',
    uploadedFileCount: names.length,
    uploadDocument: names.map((fileName) => ({
      fileName,
      documentType: 'Medical Test Report',
      fullFileName: fileName,
      fileURI: `https://service.test/demo-files/documents/1/${fileName}`,
      filedescription: 'Before the visit',
    })),
  };
}

/** Opens `route` with `argument` over the landing page, signed in before the patient record has come. */
export function openDocumentScreen(
  route: RootRouteName,
  argument: unknown,
  answer: Answerer,
  prepare?: (store: Store) => void,
) {
  return openOverLanding(route, argument, answer, { session: demoUser, prepare });
}
