import { debugLog } from '../common/build_mode';
import { Util } from '../common/util';
import { mediaTypeForFileName } from '../common/media_types';
import { PatientDocumentsResponse, type UploadDocument } from '../models/document_details_model';
import { UploadDocumentstore } from '../models/upload_document_store';
import { fileParts as platformFileParts, type FileParts, type LocalFilePart } from '../platform/file_parts';
import { fetchInto } from '../remote/answer_forms';
import { httpClientProvider, httpUploaderProvider, type AppHttpClient } from '../remote/app_http_client';
import { writeOutcomeUnknown } from '../remote/write_outcome';
import { CommonStateEvent } from '../state/common_state_event';
import {
  asyncContainer,
  changeNotifierHolder,
  stateHolder,
  stateMachineHolder,
  StateNotifier,
  watch,
} from '../state/containers';
import type { Logger } from './logger';
import { loggerProvider } from './top_level_providers';

export const documentListPath = Util.urlForRequest('resource/documentupload/getAllDocument');
export const documentUploadPath = Util.urlForRequest('resource/documentupload/updateLabTestInfoByPrescriptionId');
export const uploadDocumentsEvent = 'uploadDocumentsData';
export const uploadFailureMessage = 'Error, please try again.';

/** One store for every document screen, kept for the run. */
export const documentStoreChangeProvider = changeNotifierHolder(() => new UploadDocumentstore(), {
  owner: 'session',
  name: 'documentStoreChangeProvider',
});

/** Moving it makes the documents list load again. */
export const documentFetchStateProvide = stateHolder(1, { owner: 'session', name: 'documentFetchStateProvide' });

export const noAppointmentMessage = 'No appointment is chosen for its documents';

/** The documents stored with the store's appointment. */
export const documentModelProvider = asyncContainer(
  async (get, context): Promise<PatientDocumentsResponse> => {
    watch(get, documentFetchStateProvide);
    const appointmentId = watch(get, documentStoreChangeProvider.notifier).practitionerAppointmentId;
    if (appointmentId === null) throw new Error(noAppointmentMessage);
    return fetchInto(
      get,
      context,
      (client) => client.post(documentListPath, { practitionerAppointmentId: appointmentId }),
      (answer) => PatientDocumentsResponse.fromJson(answer),
    );
  },
  { autoDispose: true, owner: 'session', name: 'documentModelProvider' },
);

/** A picked document that cannot be sent; the message is shown to the patient. */
export class UploadPreparationError extends Error {
  override name = 'UploadPreparationError';
}

/**
 * The upload form: the "jsonString" part, then one file part per document in
 * order, each named by the document's upload name and typed by its extension.
 */
export async function buildDocumentUploadForm(
  appointmentId: number,
  documents: readonly UploadDocument[],
  parts: FileParts = platformFileParts,
): Promise<UploadForm> {
  const files = documents.map((document) => {
    const uploadName = document.uploadName(appointmentId);
    const contentType = mediaTypeForFileName(uploadName);
    if (contentType === undefined) {
      throw new UploadPreparationError(`${document.fileName} cannot be uploaded: its file type is not known.`);
    }
    if (!document.fileURI) {
      throw new UploadPreparationError(`${document.fileName} cannot be uploaded: the file was not found.`);
    }
    return { uri: document.fileURI, fileName: uploadName, contentType };
  });
  const form = new FormData();
  const json = {
    practitionerAppointmentId: String(appointmentId),
    uploadDocument: documents.map((document) => document.toPostMap(appointmentId)),
  };
  const jsonString = JSON.stringify(json);
  form.append('jsonString', jsonString);
  for (const [index, file] of files.entries()) {
    try {
      await parts.append(form, file.fileName, file);
    } catch (error) {
      debugLog(`File part ${file.fileName} failed: ${error instanceof Error ? error.message : String(error)}`);
      // The patient knows the file by its own name; the reason in detail went to the log.
      throw new UploadPreparationError(
        `${documents[index].fileName} could not be read. Please remove it and choose the file again.`,
      );
    }
  }
  return { form, jsonString, files };
}

export interface UploadForm {
  form: FormData;
  /** The "jsonString" part's text. */
  jsonString: string;
  /** The file parts, in order (React Native's FormData cannot be walked). */
  files: readonly LocalFilePart[];
}

/** Uploads the documents picked for an appointment; the outcome arrives as its state. */
export class DocumentService extends StateNotifier<CommonStateEvent> {
  /** The last upload got no answer, so the documents may have been stored all the same. */
  outcomeUnknown = false;

  constructor(
    readonly client: AppHttpClient,
    readonly uploader: AppHttpClient,
    private readonly logger?: Logger,
    private readonly parts: FileParts = platformFileParts,
  ) {
    super(CommonStateEvent.initial());
  }

  async uploadDocuments(practitionerAppointmentId: number, documents: readonly UploadDocument[]): Promise<void> {
    this.outcomeUnknown = false;
    this.state = CommonStateEvent.loading();
    let upload: UploadForm;
    try {
      upload = await buildDocumentUploadForm(practitionerAppointmentId, documents, this.parts);
    } catch (error) {
      // Nothing was sent; the patient is told why instead of waiting on an upload that never starts.
      this.state = CommonStateEvent.error(error instanceof Error ? error.message : uploadFailureMessage);
      return;
    }
    this.logger?.d('fields', { jsonString: upload.jsonString }, 'files', upload.files);
    try {
      const answer = await this.uploader.post(documentUploadPath, upload.form);
      this.state = CommonStateEvent.loaded(uploadDocumentsEvent, answer.data);
    } catch (failure) {
      this.outcomeUnknown = writeOutcomeUnknown(failure);
      this.state = CommonStateEvent.error(uploadFailureMessage);
    }
  }
}

/** A new service, back at initial, whenever the store announces a change. */
export const documentServiceProvider = stateMachineHolder(
  (get) => {
    watch(get, documentStoreChangeProvider);
    return new DocumentService(
      watch(get, httpClientProvider),
      watch(get, httpUploaderProvider),
      watch(get, loggerProvider),
    );
  },
  { owner: 'session', name: 'documentServiceProvider' },
);
