import {
  fieldRecord,
  intField,
  readFields,
  recordListField,
  requiredTextField,
  textField,
  type FieldValues,
} from './json_record';
import { asJsonObject, type JsonMap } from './json_reader';

export enum DocType {
  pdf = 'pdf',
  image = 'image',
}

/** `pdf` only for a name whose text after the last "." is exactly "pdf". */
export function docTypeOf(fileName: string): DocType {
  return fileName.slice(fileName.lastIndexOf('.') + 1) === 'pdf' ? DocType.pdf : DocType.image;
}

const uploadDocumentFields = {
  fileName: requiredTextField('fileName'),
  /** "Medical Test Report" or "Body Symptom". */
  documentType: textField('documentType'),
  fullFileName: textField('fullFileName'),
  /** A stored document's address, or a picked document's local path. */
  fileURI: textField('fileURI'),
  filedescription: textField('filedescription'),
};

export type UploadDocumentFields = FieldValues<typeof uploadDocumentFields>;

/** One document, stored with an appointment or picked for upload. */
export class UploadDocument extends fieldRecord('UploadDocument', uploadDocumentFields) {
  readonly docType: DocType;

  private constructor(fields: UploadDocumentFields) {
    super(fields);
    this.docType = docTypeOf(fields.fileName);
  }

  /** Throws JsonTypeError without a "fileName" or when a value has the wrong kind. */
  static fromJson(json: unknown): UploadDocument {
    return new UploadDocument(readFields(uploadDocumentFields, asJsonObject(json)));
  }

  /**
   * The name the file travels under: appointment id, type and file name joined
   * by "-", without blanks, path separators or control characters, so that it
   * can never name a path on the web service.
   */
  uploadName(appointmentId: number): string {
    return `${appointmentId}-${this.documentType ?? ''}-${this.fileName}`.replace(
      /[\s/\\\u0000-\u001f\u007f-\u009f]/g,
      '',
    );
  }

  /** This document's entry of the upload's JSON part. */
  toPostMap(appointmentId: number): JsonMap {
    return {
      fileName: this.uploadName(appointmentId),
      dropdownValue: this.documentType ?? '',
      fileDescription: this.filedescription ?? '',
    };
  }
}

const patientDocumentsResponseFields = {
  patientName: textField('patientName'),
  appointmentStartDate: textField('appointmentStartDate'),
  appointmentTime: textField('appointmentTime'),
  appointmentReason: textField('appointmentReason'),
  maxFileSize: textField('maxFileSize'),
  maxFileSizeVariable: textField('maxFileSizeVariable'),
  uploadedFileCount: intField('uploadedFileCount'),
  /** Null when the answer has no list. */
  uploadDocument: recordListField('uploadDocument', UploadDocument.fromJson),
};

export type PatientDocumentsResponseFields = FieldValues<typeof patientDocumentsResponseFields>;

/** The documents stored with one appointment. */
export class PatientDocumentsResponse extends fieldRecord('PatientDocumentsResponse', patientDocumentsResponseFields) {
  private constructor(fields: PatientDocumentsResponseFields) {
    super(fields);
  }

  static fromJson(json: unknown): PatientDocumentsResponse {
    return new PatientDocumentsResponse(readFields(patientDocumentsResponseFields, asJsonObject(json)));
  }
}
