/*
 * Lists, accepts and serves the documents attached to appointments. An upload is collected as a
 * multipart form, its JSON part is matched against the files sent, and the results are stored as
 * base64 in ctx.state after limits per appointment, per patient and for the whole store have been
 * checked. Listing returns links that lead to the download route, which gets its bytes from
 * documentContent, either decoded from storage or generated on request.
 */
import {
  appointmentById,
  type DemoContext,
  origin,
  patientByUserId,
  type RouteModule,
  storedUploadBytes,
  uploadStoreFull,
} from './context';
import { collectForm, contentMatches, TYPE_BY_EXTENSION } from './multipart';
import { labReportPdf } from './pdf';
import { symptomPhotoPng } from './png';
import type { StoredDocument } from './state';
import {
  BadRequest,
  bodyObject,
  cleanFileName,
  digits,
  extensionOf,
  int,
  isObject,
  type JsonObject,
  optText,
  refusal,
  text,
} from './validate';

/**
 * Limits for a single upload form. fileSize is 5,242,880 bytes and is also what getAllDocument
 * reports to the client, as 5MB and as a plain number.
 */
export const UPLOAD_LIMITS = { files: 5, fileSize: 5 * 1024 * 1024, fields: 5 };
export const MAX_DOCUMENTS_PER_APPOINTMENT = 20;
/** Documents, and bytes of uploaded ones, kept for one patient across all appointments. */
export const MAX_DOCUMENTS_PER_PATIENT = 100;
export const MAX_DOCUMENT_BYTES_PER_PATIENT = 50 * 1024 * 1024;
const PATIENT_DOCUMENTS_FULL = `The demo service keeps at most ${MAX_DOCUMENTS_PER_PATIENT} documents (${MAX_DOCUMENT_BYTES_PER_PATIENT / 1024 / 1024} MB in all) for one patient.`;
/**
 * Estimates the size from the base64 length without decoding: four characters carry three bytes.
 * Padding is counted, so the result can be up to two bytes high; 10 bytes become 16 characters and
 * count as 12. Generated documents have no base64 and count as 0.
 */
const bytesOf = (d: StoredDocument) => Math.floor(((d.base64 ?? '').length * 3) / 4);
const DOCUMENT_TYPES = ['Medical Test Report', 'Body Symptom'];

function documentUrl(base: string, d: StoredDocument): string {
  return `${base}/demo-files/documents/${d.id}/${encodeURIComponent(d.fileName)}`;
}

/** The file's bytes; seeded documents are drawn when first asked for. */
export async function documentContent(ctx: DemoContext, d: StoredDocument): Promise<Buffer> {
  if (d.base64 !== undefined) return Buffer.from(d.base64, 'base64');
  if (d.generated?.kind === 'labReport') {
    // The report carries the name currently on the appointment, with a neutral word if the
    // appointment is gone.
    const a = appointmentById(ctx, d.appointmentId);
    return labReportPdf(a?.patientName ?? 'Patient', d.generated.seed);
  }
  // Reached by any document with neither stored bytes nor the labReport kind. Without a seed, the
  // document's own id serves as one.
  return symptomPhotoPng(d.generated?.seed ?? d.id);
}

interface UploadEntry {
  fileName: string;
  dropdownValue: string;
  fileDescription: string;
}

/**
 * Checks the shape of the JSON part and throws BadRequest. Document types, file names and contents
 * are judged later by the upload handler, which answers with refusals.
 */
function readEntries(json: JsonObject): { appointmentId: number; entries: UploadEntry[] } {
  const appointmentId = Number(digits(json, 'practitionerAppointmentId'));
  const list = json.uploadDocument;
  if (!Array.isArray(list) || list.length === 0) throw new BadRequest('"uploadDocument" must be a non-empty list');
  const entries = list.map((e) => {
    if (!isObject(e)) throw new BadRequest('The entries of "uploadDocument" must be JSON objects');
    return {
      fileName: text(e, 'fileName', { nonEmpty: true }),
      dropdownValue: text(e, 'dropdownValue'),
      fileDescription: optText(e, 'fileDescription') ?? '',
    };
  });
  return { appointmentId, entries };
}

export const documentRoutes: RouteModule = (app, ctx, op) => {
  op('POST', 'resource/documentupload/getAllDocument', (request) => {
    const body = bodyObject(request.body);
    const a = appointmentById(ctx, int(body, 'practitionerAppointmentId'));
    if (!a) return { status: 'failure', message: 'Appointment not found' };
    const base = origin(request);
    const docs = ctx.state.documents.filter((d) => d.appointmentId === a.id);
    // The name on the appointment comes first; when it is empty the patient record supplies it,
    // and failing that an empty string is sent.
    return {
      patientName:
        a.patientName ||
        String((patientByUserId(ctx, a.patientUserId)?.record.patientDetails as JsonObject)?.patientName ?? ''),
      appointmentStartDate: a.date,
      appointmentTime: a.time,
      appointmentReason: a.reason,
      maxFileSize: `${UPLOAD_LIMITS.fileSize / 1024 / 1024}MB`,
      maxFileSizeVariable: String(UPLOAD_LIMITS.fileSize),
      uploadedFileCount: docs.length,
      uploadDocument: docs.map((d) => ({
        fileName: d.fileName,
        documentType: d.documentType,
        fullFileName: d.fullFileName,
        fileURI: documentUrl(base, d),
        filedescription: d.description,
      })),
    };
  });

  op('POST', 'resource/documentupload/updateLabTestInfoByPrescriptionId', async (request, reply) => {
    // This is the only await before the documents are stored. The counts and size checks below
    // therefore run in one go with the pushes, and no other request can add documents in between;
    // an await added there would break that.
    const form = await collectForm(request, UPLOAD_LIMITS);
    if ('refused' in form) return refusal(form.refused);
    const json = form.fields.get('jsonString');
    if (json === undefined) throw new BadRequest('The form part "jsonString" is required');
    const { appointmentId, entries } = readEntries(bodyObject(json));

    const appointment = appointmentById(ctx, appointmentId);
    if (!appointment) return refusal('Appointment not found');
    const existing = ctx.state.documents.filter((d) => d.appointmentId === appointmentId).length;
    // With 18 documents stored, two more are accepted and three are refused as a whole.
    if (existing + entries.length > MAX_DOCUMENTS_PER_APPOINTMENT) {
      return refusal(`An appointment can hold at most ${MAX_DOCUMENTS_PER_APPOINTMENT} documents`);
    }
    if (form.files.length !== entries.length) return refusal('Each listed document needs exactly one file');

    // For appointment 12, an upload named 12-BodySymptom-rash.png is shown as rash.png, while
    // fullFileName keeps the whole name. A prefix with another appointment's number is left in
    // place.
    const prefix = new RegExp(`^${appointmentId}-(MedicalTestReport|BodySymptom)-`);
    // Entries are gathered here first, so a refusal for a later entry leaves nothing of the upload
    // in the state.
    const prepared: StoredDocument[] = [];
    for (const entry of entries) {
      if (!DOCUMENT_TYPES.includes(entry.dropdownValue))
        return refusal(`Unknown document type "${entry.dropdownValue}"`);
      const uploadName = cleanFileName(entry.fileName);
      // A file may be identified by its form field name or its own file name. Both sides go
      // through cleanFileName, so differences which that removes do not prevent a match.
      const file = form.files.find(
        (f) => cleanFileName(f.fieldname) === uploadName || cleanFileName(f.filename) === uploadName,
      );
      if (!file) return refusal(`No file was sent for ${uploadName}`);
      const contentType = TYPE_BY_EXTENSION[extensionOf(uploadName).toLowerCase()];
      if (!contentType) return refusal('Only PDF, JPEG and PNG files can be uploaded');
      // The type is derived from the extension, so the bytes must agree with it; an empty file is
      // refused too.
      if (file.data.length === 0 || !contentMatches(contentType, file.data)) {
        return refusal(`${uploadName} is not a valid ${extensionOf(uploadName).toUpperCase()} file`);
      }
      prepared.push({
        id: 0,
        appointmentId,
        fileName: uploadName.replace(prefix, '') || uploadName,
        fullFileName: uploadName,
        documentType: entry.dropdownValue,
        description: entry.fileDescription,
        contentType,
        base64: file.data.toString('base64'),
      });
    }
    const incoming = prepared.reduce((n, d) => n + bytesOf(d), 0);
    // Documents carry no patient id. Ownership is found through the appointment, so the patient's
    // appointment ids are collected first and the documents filtered by them.
    const patientsAppointments = new Set(
      ctx.state.appointments.filter((a) => a.patientUserId === appointment.patientUserId).map((a) => a.id),
    );
    const patientsDocuments = ctx.state.documents.filter((d) => patientsAppointments.has(d.appointmentId));
    if (
      patientsDocuments.length + prepared.length > MAX_DOCUMENTS_PER_PATIENT ||
      patientsDocuments.reduce((n, d) => n + bytesOf(d), 0) + incoming > MAX_DOCUMENT_BYTES_PER_PATIENT
    ) {
      return refusal(PATIENT_DOCUMENTS_FULL);
    }
    if (storedUploadBytes(ctx) + incoming > ctx.uploadStoreLimit) return refusal(uploadStoreFull(ctx));
    // Ids are handed out only now, replacing the 0 set above, so refused uploads use up no
    // numbers.
    for (const d of prepared) {
      d.id = ctx.state.nextDocumentId++;
      ctx.state.documents.push(d);
    }
    ctx.changed();
    // This operation answers with plain text on success, an error object otherwise.
    return reply.type('text/plain; charset=utf-8').send(`success: ${prepared.length} document(s) uploaded`);
  });

  app.get('/demo-files/documents/:id/:name', async (request, reply) => {
    const { id } = request.params as { id: string };
    // The digit test comes first because Number alone would also accept forms such as 1e1 and read
    // it as 10. The name in the path plays no part in the lookup.
    const doc = /^\d+$/.test(id) ? ctx.state.documents.find((d) => d.id === Number(id)) : undefined;
    if (!doc) return reply.code(404).send(refusal('Document not found'));
    const content = await documentContent(ctx, doc);
    // inline lets the browser display the file, and nosniff makes it keep to the declared content
    // type.
    return reply
      .type(doc.contentType)
      .header('content-disposition', `inline; filename="${doc.fileName}"`)
      .header('x-content-type-options', 'nosniff')
      .send(content);
  });
};
