import { JsonRecord } from './json_record';
import { asJsonObject, readInt, readRecordList, readText, requireText, type JsonMap } from './json_reader';

export enum DocType {
  pdf = 'pdf',
  image = 'image',
}

/** `pdf` only for a name whose text after the last "." is exactly "pdf". */
export function docTypeOf(fileName: string): DocType {
  return fileName.slice(fileName.lastIndexOf('.') + 1) === 'pdf' ? DocType.pdf : DocType.image;
}

export interface UploadDocumentFields {
  readonly fileName: string;
  /** "Medical Test Report" or "Body Symptom". */
  readonly documentType: string | null;
  readonly fullFileName: string | null;
  /** A stored document's address, or a picked document's local path. */
  readonly fileURI: string | null;
  readonly filedescription: string | null;
}

/** One document, stored with an appointment or picked for upload. */
export class UploadDocument extends JsonRecord implements UploadDocumentFields {
  readonly fileName: string;
  readonly documentType: string | null;
  readonly fullFileName: string | null;
  readonly fileURI: string | null;
  readonly filedescription: string | null;
  readonly docType: DocType;

  private constructor(fields: UploadDocumentFields) {
    super('UploadDocument');
    this.fileName = fields.fileName;
    this.documentType = fields.documentType;
    this.fullFileName = fields.fullFileName;
    this.fileURI = fields.fileURI;
    this.filedescription = fields.filedescription;
    this.docType = docTypeOf(fields.fileName);
  }

  /** Throws JsonTypeError without a "fileName" or when a value has the wrong kind. */
  static fromJson(json: unknown): UploadDocument {
    const j = asJsonObject(json);
    return new UploadDocument({
      fileName: requireText(j, 'fileName'),
      documentType: readText(j, 'documentType'),
      fullFileName: readText(j, 'fullFileName'),
      fileURI: readText(j, 'fileURI'),
      filedescription: readText(j, 'filedescription'),
    });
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

  toJson(): JsonMap {
    return {
      fileName: this.fileName,
      documentType: this.documentType,
      fullFileName: this.fullFileName,
      fileURI: this.fileURI,
      filedescription: this.filedescription,
    };
  }
}

export interface PatientDocumentsResponseFields {
  readonly patientName: string | null;
  readonly appointmentStartDate: string | null;
  readonly appointmentTime: string | null;
  readonly appointmentReason: string | null;
  readonly maxFileSize: string | null;
  readonly maxFileSizeVariable: string | null;
  readonly uploadedFileCount: number | null;
  /** Null when the answer has no list. */
  readonly uploadDocument: readonly UploadDocument[] | null;
}

/** The documents stored with one appointment. */
export class PatientDocumentsResponse extends JsonRecord implements PatientDocumentsResponseFields {
  readonly patientName: string | null;
  readonly appointmentStartDate: string | null;
  readonly appointmentTime: string | null;
  readonly appointmentReason: string | null;
  readonly maxFileSize: string | null;
  readonly maxFileSizeVariable: string | null;
  readonly uploadedFileCount: number | null;
  readonly uploadDocument: readonly UploadDocument[] | null;

  private constructor(fields: PatientDocumentsResponseFields) {
    super('PatientDocumentsResponse');
    this.patientName = fields.patientName;
    this.appointmentStartDate = fields.appointmentStartDate;
    this.appointmentTime = fields.appointmentTime;
    this.appointmentReason = fields.appointmentReason;
    this.maxFileSize = fields.maxFileSize;
    this.maxFileSizeVariable = fields.maxFileSizeVariable;
    this.uploadedFileCount = fields.uploadedFileCount;
    this.uploadDocument = fields.uploadDocument;
  }

  static fromJson(json: unknown): PatientDocumentsResponse {
    const j = asJsonObject(json);
    return new PatientDocumentsResponse({
      patientName: readText(j, 'patientName'),
      appointmentStartDate: readText(j, 'appointmentStartDate'),
      appointmentTime: readText(j, 'appointmentTime'),
      appointmentReason: readText(j, 'appointmentReason'),
      maxFileSize: readText(j, 'maxFileSize'),
      maxFileSizeVariable: readText(j, 'maxFileSizeVariable'),
      uploadedFileCount: readInt(j, 'uploadedFileCount'),
      uploadDocument: readRecordList(j, 'uploadDocument', UploadDocument.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      patientName: this.patientName,
      appointmentStartDate: this.appointmentStartDate,
      appointmentTime: this.appointmentTime,
      appointmentReason: this.appointmentReason,
      maxFileSize: this.maxFileSize,
      maxFileSizeVariable: this.maxFileSizeVariable,
      uploadedFileCount: this.uploadedFileCount,
      uploadDocument: this.uploadDocument?.map((d) => d.toJson()) ?? null,
    };
  }
}
