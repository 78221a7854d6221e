/*
 * Follows document uploads from picked files to the list shown afterwards. The form builder is
 * checked alone, then the service sends real bytes to a demo server and reports progress through
 * its state, and finally the containers are checked for reloading and replacement. Failures are
 * expected to end in an error state with a readable message, not in a rejected call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Demo } from '../../server/testing';
import { UploadDocument } from '../models/document_details_model';
import { AppHttpClient } from '../remote/app_http_client';
import { CommonStateEvent } from '../state/common_state_event';
import { createRootStore, listen, read, write } from '../state/containers';
import { settle, startDemoForApp } from '../test_support/demo_store';
import {
  buildDocumentUploadForm,
  documentFetchStateProvide,
  documentModelProvider,
  documentServiceProvider,
  documentStoreChangeProvider,
  DocumentService,
} from './upload_state_provider';

/**
 * A data URI carries its own bytes, so the tests can read a picked file without touching the disk.
 */
const png1x1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Begins with "%PDF-", which the form test looks for to prove that the content was decoded from
 * Base64.
 */
const pdfText = 'data:application/pdf;base64,' + Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');

/**
 * Builds a document the way the picker's data would, through fromJson. A null fileURI stands for a
 * file without a path.
 */
const picked = (fileName: string, fileURI: string | null, documentType = 'Body Symptom', filedescription = '') =>
  UploadDocument.fromJson({ fileName, fileURI, documentType, filedescription });

let demo: Demo;
let appointmentId: number;
beforeAll(async () => {
  demo = await startDemoForApp();
});
afterAll(() => demo.close());
beforeEach(() => {
  demo.server.demo.reset();
  // Read after the reset, so the id belongs to the state the coming test will work on.
  appointmentId = demo.server.demo.state.appointments[0].id;
});

/**
 * A new service for each call starts with its own state, while the underlying clients are shared.
 */
const service = () => new DocumentService(AppHttpClient.getInstance(), AppHttpClient.getMultiPartUploaderInstance());

describe('the upload form', () => {
  it('holds "jsonString" first, then one file part per document in order, typed by extension', async () => {
    const { form } = await buildDocumentUploadForm(7, [
      picked('my scan.png', png1x1),
      picked('blood test.pdf', pdfText, 'Medical Test Report', 'fasting'),
      picked('photo.JPG', png1x1),
    ]);
    const parts = [...form.entries()];
    // A part name joins the appointment id, the document type and the file name with hyphens, and
    // drops the spaces: 7, "Body Symptom" and "my scan.png" give "7-BodySymptom-myscan.png".
    expect(parts.map(([name]) => name)).toEqual([
      'jsonString',
      '7-BodySymptom-myscan.png',
      '7-MedicalTestReport-bloodtest.pdf',
      '7-BodySymptom-photo.JPG',
    ]);
    // The description repeats the part names, which ties its entries to the files. The document
    // type keeps its space here, and the id is sent as text.
    expect(JSON.parse(parts[0][1] as string)).toEqual({
      practitionerAppointmentId: '7',
      uploadDocument: [
        { fileName: '7-BodySymptom-myscan.png', dropdownValue: 'Body Symptom', fileDescription: '' },
        {
          fileName: '7-MedicalTestReport-bloodtest.pdf',
          dropdownValue: 'Medical Test Report',
          fileDescription: 'fasting',
        },
        { fileName: '7-BodySymptom-photo.JPG', dropdownValue: 'Body Symptom', fileDescription: '' },
      ],
    });
    const files = parts.slice(1).map(([, value]) => value as File);
    // The type follows the extension, whatever its case, and not the data: photo.JPG becomes
    // image/jpeg although its data URI says image/png.
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['7-BodySymptom-myscan.png', 'image/png'],
      ['7-MedicalTestReport-bloodtest.pdf', 'application/pdf'],
      ['7-BodySymptom-photo.JPG', 'image/jpeg'],
    ]);
    expect(new TextDecoder().decode((await files[1].arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });
});

describe('DocumentService.uploadDocuments against the demo service', () => {
  it('uploads the real bytes; the list then shows them', async () => {
    const documents = service();
    const states: string[] = [];
    // Added before the upload starts, so that the step to loading is recorded too.
    documents.addListener(() => states.push(documents.state.kind));
    await documents.uploadDocuments(appointmentId, [picked('my scan.png', png1x1), picked('lab.pdf', pdfText)]);
    expect(states).toEqual(['loading', 'loaded']);
    expect(documents.state).toMatchObject({ event: 'uploadDocumentsData', data: expect.stringMatching(/^success/) });

    const store = createRootStore();
    // The id has to be set before the list is watched, because the list fails without an
    // appointment.
    read(store, documentStoreChangeProvider.notifier).practitionerAppointmentId = appointmentId;
    const stop = listen(store, documentModelProvider, () => undefined);
    for (let i = 0; i < 100 && read(store, documentModelProvider).kind === 'loading'; i++) await settle(5);
    const list = read(store, documentModelProvider);
    if (list.kind !== 'data') throw new Error(`expected the list, got ${list.kind}`);
    // The appointment may already have documents, so just the last two are compared. They come
    // back in upload order, without the id and type prefix of the part names.
    expect(list.value.uploadDocument?.map((d) => [d.fileName, d.docType]).slice(-2)).toEqual([
      ['myscan.png', 'image'],
      ['lab.pdf', 'pdf'],
    ]);
    stop();
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s ends in "Error, please try again."', async (_name, fault) => {
    demo.server.demo.injectFault({ path: 'resource/documentupload/updateLabTestInfoByPrescriptionId', ...fault });
    const documents = service();
    // The awaited call does not reject on a failed request; the outcome is found in the state.
    await documents.uploadDocuments(appointmentId, [picked('a.png', png1x1)]);
    expect(documents.state).toMatchObject({ kind: 'error', message: 'Error, please try again.' });
  });

  it.each([
    [
      'a type the name does not tell',
      picked('notes.txt', png1x1),
      'notes.txt cannot be uploaded: its file type is not known.',
    ],
    ['no path', picked('a.png', null), 'a.png cannot be uploaded: the file was not found.'],
    [
      'a file that cannot be read',
      picked('a.png', 'http://127.0.0.1:1/gone.png'),
      'a.png could not be read. Please remove it and choose the file again.',
    ],
  ])('a document with %s fails clearly and sends nothing', async (_name, document, message) => {
    const post = vi.spyOn(AppHttpClient.prototype, 'post');
    const documents = service();
    // A valid document goes first on purpose. Nothing is posted even so, which shows that the
    // documents are prepared before the request is made and that one bad file stops the whole
    // upload.
    await documents.uploadDocuments(7, [picked('ok.png', png1x1), document]);
    expect(documents.state.kind).toBe('error');
    expect(documents.state.kind === 'error' && documents.state.message).toMatch(message);
    expect(post).not.toHaveBeenCalled();
    post.mockRestore();
  });
});

describe('document containers', () => {
  it('the list fails without an appointment and loads again when the counter moves', async () => {
    const store = createRootStore();
    const stop = listen(store, documentModelProvider, () => undefined);
    await settle(5);
    expect(read(store, documentModelProvider)).toMatchObject({ kind: 'error' });
    read(store, documentStoreChangeProvider.notifier).practitionerAppointmentId = appointmentId;
    write(store, documentFetchStateProvide, (n) => n + 1);
    // Waits for data and not merely for the end of loading, since the container starts from an
    // error and the loop could otherwise stop on that old value.
    for (let i = 0; i < 100 && read(store, documentModelProvider).kind !== 'data'; i++) await settle(5);
    expect(read(store, documentModelProvider).kind).toBe('data');
    stop();
  });

  it('a change of the store replaces the service with a new one at initial', async () => {
    const store = createRootStore();
    const stop = listen(store, documentServiceProvider, () => undefined);
    const first = read(store, documentServiceProvider.notifier);
    // Moves the first service away from its initial state, so the "initial" read at the end can
    // only come from a new one.
    first.state = CommonStateEvent.loading();
    read(store, documentStoreChangeProvider.notifier).reset();
    const second = read(store, documentServiceProvider.notifier);
    expect(second).not.toBe(first);
    expect(read(store, documentServiceProvider).kind).toBe('initial');
    stop();
  });
});
