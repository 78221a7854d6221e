// What the upload screen decides, apart from drawing: the pick rules, the
// upload under the busy flag and the reaction to the upload's answer.
import { mediaTypeForFileName, extensionOf } from '../../common/media_types';
import { isJsonObject } from '../../remote/answer_forms';
import { UploadDocument } from '../../models/document_details_model';
import { TovraAppointment } from '../../models/appointments_model';
import type { UploadDocumentstore } from '../../models/upload_document_store';
import type { FilePicker } from '../../platform/file_picker.types';
import type { LoadingStateViewModel } from '../../providers/loading_state_provider';
import {
  uploadDocumentsEvent,
  uploadFailureMessage,
  type DocumentService,
} from '../../providers/upload_state_provider';
import type { CommonStateEvent } from '../../state/common_state_event';

/** Stored and picked documents together, per appointment. */
export const documentLimit = 5;
export const limitExceededMessage = 'File upload limit exceeded!';
export const noDocumentsPickedMessage = 'Please select documents to proceed!';
export const uploadSuccessMessage = 'Documents uploaded successfully';
export const noDocumentFoundMessage = 'No Document Found!';
/** The extensions the picker offers. */
export const allowedExtensions = ['jpg', 'pdf', 'png'] as const;
export const documentTypes = ['Medical Test Report', 'Body Symptom'] as const;
/** How long the success toast shows before the screen closes. */
export const closeDelayMs = 1000;

export function duplicateFileMessage(fileName: string): string {
  return `File '${fileName}' has already been uploaded by you. Please select a different file!`;
}

export function unsupportedFileMessage(fileName: string): string {
  return `'${fileName}' cannot be uploaded: please choose a JPG, PNG or PDF file.`;
}

/** The form of the upload screen, keyed as the web service names its values. */
export interface AddFileFormValues {
  documentType: string;
  description: string;
}

/** The appointment a documents page was opened with, or null when its argument cannot be read. */
export function appointmentFromArgument(argument: unknown): TovraAppointment | null {
  try {
    const appointment = TovraAppointment.fromJson(argument);
    return appointment.practitionerAppointmentId === null ? null : appointment;
  } catch {
    return null;
  }
}

/**
 * Documents already stored with the store's appointment; undefined while its
 * list is not known (still loading, or failed), when the limit cannot be told.
 */
export function storedDocumentCount(store: UploadDocumentstore): number | undefined {
  if (store.patientDocuments === null) return undefined;
  return store.patientDocuments.uploadDocument?.length ?? 0;
}

/** Told in place of a pick or an upload while the stored list is not known. */
export const storedListFailedMessage =
  'Your stored documents could not be loaded, so the limit of 5 documents per appointment cannot be checked.';
export const storedListLoadingMessage = 'Your stored documents are still loading. Please wait a moment.';

/** True when no further document may be picked: five in all, stored and picked. */
export function documentLimitReached(stored: number, picked: number): boolean {
  return stored + picked >= documentLimit;
}

/** Only files whose extension tells a type the web service takes. */
function isUploadableName(fileName: string): boolean {
  const extension = extensionOf(fileName).toLowerCase();
  return (
    (extension === 'jpeg' || (allowedExtensions as readonly string[]).includes(extension)) &&
    mediaTypeForFileName(fileName) !== undefined
  );
}

export interface FileSelectorContext {
  store: UploadDocumentstore;
  /** Saves and checks the form; false shows the form's messages. */
  validate: () => Promise<boolean>;
  values: () => Partial<AddFileFormValues>;
  picker: FilePicker;
  showToast: (text: string) => void;
  /** The stored list is not known: the screen says why and offers "Try again". */
  storedListUnknown: () => void;
}

export type FileSelectorOutcome =
  'storedListUnknown' | 'limit' | 'invalid' | 'cancelled' | 'unsupported' | 'duplicate' | 'added';

/** "Choose File": checks the limit and the form, opens the picker and adds the file to the store. */
export async function openFileSelector(context: FileSelectorContext): Promise<FileSelectorOutcome> {
  const { store, showToast } = context;
  const stored = storedDocumentCount(store);
  if (stored === undefined) {
    context.storedListUnknown();
    return 'storedListUnknown';
  }
  if (documentLimitReached(stored, store.documents.length)) {
    showToast(limitExceededMessage);
    return 'limit';
  }
  if (!(await context.validate())) return 'invalid';
  const documentType = context.values().documentType ?? '';
  const file = await context.picker.pickFile({ extensions: allowedExtensions });
  if (file === null) return 'cancelled';
  if (!isUploadableName(file.name)) {
    showToast(unsupportedFileMessage(file.name));
    return 'unsupported';
  }
  if (store.fileExists(file.path)) {
    showToast(duplicateFileMessage(file.name));
    return 'duplicate';
  }
  store.addDocument(
    UploadDocument.fromJson({
      fileName: file.name,
      fileURI: file.path,
      documentType,
      filedescription: context.values().description ?? '',
    }),
  );
  return 'added';
}

export interface UploadActionContext {
  store: UploadDocumentstore;
  validate: () => Promise<boolean>;
  busy: LoadingStateViewModel;
  /** The service in use when the upload starts. */
  service: () => DocumentService;
  appointmentId: number;
  showToast: (text: string) => void;
  storedListUnknown: () => void;
  /** Loads the stored list again. */
  reloadStored: () => void;
}

export type UploadActionOutcome = 'invalid' | 'nothingPicked' | 'storedListUnknown' | 'limit' | 'ignored' | 'sent';

/**
 * "Upload": under the busy flag, sends the picked documents; the outcome
 * arrives as the service's state. The stored list is counted again first: an
 * earlier upload whose answer never came may have stored these very files.
 */
export async function handleButtonAction(context: UploadActionContext): Promise<UploadActionOutcome> {
  const { store, busy } = context;
  if (!(await context.validate())) return 'invalid';
  if (store.documents.length === 0) {
    context.showToast(noDocumentsPickedMessage);
    return 'nothingPicked';
  }
  if (busy.isLoading) return 'ignored';
  const stored = storedDocumentCount(store);
  if (stored === undefined) {
    context.storedListUnknown();
    return 'storedListUnknown';
  }
  if (stored + store.documents.length > documentLimit) {
    context.showToast(limitExceededMessage);
    return 'limit';
  }
  // Raised at once, not a turn later, so a second tap in the same moment is ignored too.
  busy.toLoading();
  const service = context.service();
  try {
    await service.uploadDocuments(context.appointmentId, store.documents);
  } finally {
    busy.toIdle();
  }
  if (service.outcomeUnknown) context.reloadStored();
  return 'sent';
}

export interface UploadAnswerContext {
  showToast: (text: string) => void;
  showErrorMessage: (body: unknown) => void;
  /** Runs `step` after `ms` milliseconds. */
  later: (step: () => void, ms: number) => void;
  /** Empties the picked list, reloads the documents list and closes the screen. */
  finish: () => void;
}

export type UploadAnswerOutcome = 'refused' | 'uploaded' | 'unconfirmed';

/**
 * The upload's answer: an error object is shown, a "success..." text closes the screen a second
 * later. Any other answer does not say the documents were stored, so the patient is told to try
 * again (the picked documents stay).
 */
export function verifyResonseAndNavigate(body: unknown, context: UploadAnswerContext): UploadAnswerOutcome {
  if (isJsonObject(body)) {
    context.showErrorMessage(body);
    return 'refused';
  }
  if (typeof body === 'string' && body.startsWith('success')) {
    context.showToast(uploadSuccessMessage);
    context.later(context.finish, closeDelayMs);
    return 'uploaded';
  }
  context.showToast(uploadFailureMessage);
  return 'unconfirmed';
}

/**
 * Each new state of the upload service. A failed upload is told to the
 * patient (the picked documents stay, so "Upload" can be tapped again).
 */
export function onDocumentServiceState(state: CommonStateEvent, context: UploadAnswerContext): void {
  state.when({
    initial: () => console.log('Upload: initial'),
    loading: () => console.log('Upload: loading'),
    loaded: (event, data) => {
      if (event === uploadDocumentsEvent) verifyResonseAndNavigate(data, context);
    },
    error: (message) => {
      console.log('Upload failed: ' + message);
      context.showToast(message || uploadFailureMessage);
    },
  });
}

/** The fields the appointment summary above the documents shows; a missing one reads as empty. */
export function summaryOf(appointment: TovraAppointment) {
  return {
    appointmentDate: appointment.appointmentDate ?? '',
    appointmentTime: appointment.appointmentTime ?? '',
    appointmentType: appointment.appointmentType,
    practitionerName: appointment.practitionerName ?? '',
  };
}
