/*
 * Checks how a document's file name decides its kind and its upload name, how the documents answer
 * is parsed, and how the store tracks picked documents. Documents are built through fromJson, so
 * these tests also pass through the field checks.
 */
import { describe, expect, it } from 'vitest';

import { DocType, PatientDocumentsResponse, UploadDocument } from './document_details_model';
import { UploadDocumentstore } from './upload_document_store';

const doc = (fileName: string, extra: Record<string, unknown> = {}) =>
  UploadDocument.fromJson({ fileName, fileURI: `file:///picked/${fileName}`, documentType: 'Body Symptom', ...extra });

describe('UploadDocument', () => {
  // The comparison is case-sensitive and looks only behind the last dot. Without a dot,
  // lastIndexOf gives -1 and the slice starts at 0, so the bare name "pdf" counts as a pdf; a
  // trailing dot leaves an empty text, hence an image.
  it.each([
    ['report.pdf', DocType.pdf],
    ['report.PDF', DocType.image],
    ['scan.pdf.jpg', DocType.image],
    ['photo.png', DocType.image],
    ['pdf', DocType.pdf],
    ['notes', DocType.image],
    ['archive.pdf.', DocType.image],
  ])('%j is of kind %s', (fileName, kind) => {
    expect(doc(fileName).docType).toBe(kind);
  });

  // Slashes and backslashes are removed but dots stay, so "../../etc/passwd.png" becomes
  // "....etcpasswd.png". The blanks include U+00A0 and U+2003, which \s matches. A null type
  // leaves its place empty, giving two hyphens in a row.
  it.each([
    [42, 'Medical Test Report', 'blood test.pdf', '42-MedicalTestReport-bloodtest.pdf'],
    [7, 'Body Symptom', 'my scan.png', '7-BodySymptom-myscan.png'],
    [7, 'Body Symptom', '../../etc/passwd.png', '7-BodySymptom-....etcpasswd.png'],
    [7, 'Body Symptom', '..\\..\\win.ini.png', '7-BodySymptom-....win.ini.png'],
    [7, 'Body Symptom', 'a\u0000b\nc\td\u007f.png', '7-BodySymptom-abcd.png'],
    [7, 'Body\u00a0Symptom', 'x\u2003y.pdf', '7-BodySymptom-xy.pdf'],
    [7, null, 'x.pdf', '7--x.pdf'],
  ])('appointment %i, type %j, file %j travels as %j', (id, documentType, fileName, name) => {
    expect(doc(fileName, { documentType }).uploadName(id)).toBe(name);
  });

  it('posts the upload name, the type and "fileDescription" with a capital D', () => {
    const entry = doc('my scan.png', { filedescription: 'left arm' }).toPostMap(7);
    expect(Object.keys(entry)).toEqual(['fileName', 'dropdownValue', 'fileDescription']);
    expect(entry).toEqual({
      fileName: '7-BodySymptom-myscan.png',
      dropdownValue: 'Body Symptom',
      fileDescription: 'left arm',
    });
    expect(doc('a.png').toPostMap(1).fileDescription).toBe('');
  });

  // The bad element sits at index 1 behind a valid one, so the message has to name the failing
  // position.
  it('needs a file name, and reads the list answer with a missing list as null', () => {
    expect(() => UploadDocument.fromJson({ fileName: null })).toThrow(/fileName/);
    expect(() => UploadDocument.fromJson({ documentType: 'Body Symptom' })).toThrow(/fileName/);
    expect(PatientDocumentsResponse.fromJson({ patientName: 'A' }).uploadDocument).toBeNull();
    const list = PatientDocumentsResponse.fromJson({ uploadedFileCount: 2, uploadDocument: [{ fileName: 'a.pdf' }] });
    expect(list.uploadDocument?.map((d) => d.docType)).toEqual([DocType.pdf]);
    expect(() => PatientDocumentsResponse.fromJson({ uploadDocument: [{ fileName: 'a.pdf' }, 3] })).toThrow(
      /uploadDocument\[1\]/,
    );
  });
});

describe('UploadDocumentstore', () => {
  it('adds, finds, removes and resets, telling watchers each time', () => {
    const store = new UploadDocumentstore();
    let heard = 0;
    store.addListener(() => heard++);
    store.addDocument(doc('a.png'));
    store.addDocument(doc('b.pdf'));
    expect(store.fileExists('file:///picked/a.png')).toBe(true);
    expect(store.fileExists('file:///picked/A.png')).toBe(false);
    // An index past the end removes nothing yet still notifies: two adds and this call make 3.
    store.removeDocumentAtIndex(3);
    expect([store.documents.length, heard]).toEqual([2, 3]);
    store.removeDocumentAtIndex(0);
    expect([store.documents.map((d) => d.fileName), heard]).toEqual([['b.pdf'], 4]);
    // A negative index must not count from the end, as a bare splice(-1, 1) would, or b.pdf would
    // be lost here.
    store.removeDocumentAtIndex(-1);
    expect(store.documents).toHaveLength(1);
    store.reset();
    expect([store.documents, heard]).toEqual([[], 6]);
  });
});
