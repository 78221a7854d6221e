import { ChangeNotifier } from '../state/containers';
import type { PatientDocumentsResponse, UploadDocument } from './document_details_model';

/** The documents screens' shared state: the appointment shown and the documents picked for upload. */
export class UploadDocumentstore extends ChangeNotifier {
  /** The last list the documents screen showed. */
  patientDocuments: PatientDocumentsResponse | null = null;
  /** Set by the documents screen before its first list query. */
  practitionerAppointmentId: number | null = null;
  private picked: readonly UploadDocument[] = [];

  /** The documents picked for upload, in the order picked. */
  get documents(): readonly UploadDocument[] {
    return this.picked;
  }

  reset(): void {
    this.picked = [];
    this.notifyListeners();
  }

  addDocument(document: UploadDocument): void {
    this.picked = [...this.picked, document];
    this.notifyListeners();
  }

  /** A position past the end removes nothing; watchers are told either way. */
  removeDocumentAtIndex(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.picked.length) {
      this.picked = [...this.picked.slice(0, index), ...this.picked.slice(index + 1)];
    }
    this.notifyListeners();
  }

  fileExists(path: string): boolean {
    return this.picked.some((d) => d.fileURI === path);
  }
}
