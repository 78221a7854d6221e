/*
 * Tests the upload form's actions: picking a file, sending the picked ones and reacting to the
 * answer. The first groups call the functions with hand-built contexts, whose callbacks record
 * what they are told. The last group mostly sends through a real `DocumentService` to a demo
 * server, where a listener passes the service's state to `onDocumentServiceState`. The returned
 * outcome and the recorded toasts are checked separately, because 'sent' does not mean that the
 * upload succeeded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Demo } from '../../../server/testing';
import { PatientDocumentsResponse, UploadDocument } from '../../models/document_details_model';
import { UploadDocumentstore } from '../../models/upload_document_store';
import type { FilePicker, PickedFile } from '../../platform/file_picker.types';
import { LoadingStateViewModel } from '../../providers/loading_state_provider';
import { DocumentService, uploadFailureMessage } from '../../providers/upload_state_provider';
import { AppHttpClient, idleTimeouts } from '../../remote/app_http_client';
import { CommonStateEvent } from '../../state/common_state_event';
import { startDemoForApp } from '../../test_support/demo_store';
import {
  appointmentFromArgument,
  closeDelayMs,
  documentLimitReached,
  duplicateFileMessage,
  handleButtonAction,
  limitExceededMessage,
  noDocumentsPickedMessage,
  onDocumentServiceState,
  openFileSelector,
  unsupportedFileMessage,
  uploadSuccessMessage,
  verifyResonseAndNavigate,
  type UploadAnswerContext,
} from './add_file_form_actions';

/**
 * Both sample files are data URIs, which carry their own bytes, so the upload tests have content
 * to read without a file on disk.
 */
const png1x1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const pdfBytes = 'data:application/pdf;base64,' + Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');

/**
 * A store whose stored list is known, with `count` documents in it and the `picked` ones waiting
 * to be sent. A `count` of 0 still sets a list, which differs from a new store, where the list is
 * not known yet.
 */
function storeWithStored(count: number, picked: UploadDocument[] = []): UploadDocumentstore {
  const store = new UploadDocumentstore();
  store.practitionerAppointmentId = 3005;
  store.patientDocuments = PatientDocumentsResponse.fromJson({
    uploadDocument: Array.from({ length: count }, (_, i) => ({ fileName: `stored-${i}.pdf` })),
  });
  for (const document of picked) store.addDocument(document);
  return store;
}

const pickedDocument = (fileName: string, fileURI: string) =>
  UploadDocument.fromJson({ fileName, fileURI, documentType: 'Body Symptom', filedescription: '' });

/** A picker that hands out the given files in turn (null: the patient cancels). */
function scriptedPicker(...files: (PickedFile | null)[]): FilePicker & { opened: number } {
  const picker = {
    opened: 0,
    async pickFile() {
      picker.opened += 1;
      // A script that has run out answers like a cancel, since `shift` on an empty array gives
      // undefined.
      return files.shift() ?? null;
    },
  };
  return picker;
}

function selector(store: UploadDocumentstore, picker: FilePicker, valid = true) {
  const toasts: string[] = [];
  let unknown = 0;
  const context = {
    store,
    validate: async () => valid,
    values: () => ({ documentType: 'Medical Test Report', description: 'Before the visit' }),
    picker,
    showToast: (text: string) => toasts.push(text),
    storedListUnknown: () => void (unknown += 1),
  };
  // `unknown` is a number, so it is read through a function; returned directly it would stay at 0.
  // The `toasts` array is shared and needs no such step.
  return { context, toasts, unknownTold: () => unknown };
}

describe('the five-document limit', () => {
  // The limit is reached once stored and picked make five together: 3 + 1 leaves room for one
  // more, 4 + 1 does not. The 7 covers a stored list that is already beyond it.
  it.each([
    [0, 0, false],
    [4, 0, false],
    [3, 1, false],
    [0, 4, false],
    [4, 1, true],
    [5, 0, true],
    [2, 3, true],
    [7, 0, true],
  ])('%i stored and %i picked: limit reached %s', (stored, picked, reached) => {
    expect(documentLimitReached(stored, picked)).toBe(reached);
  });

  it('four stored: the picker opens once, the next tap is refused without opening it', async () => {
    const store = storeWithStored(4);
    const picker = scriptedPicker({ name: 'scan.png', path: 'blob:a' }, { name: 'other.png', path: 'blob:b' });
    const { context, toasts } = selector(store, picker);
    expect(await openFileSelector(context)).toBe('added');
    // Four stored and one picked make five, so this tap ends before the picker and the second
    // scripted file is never handed out.
    expect(await openFileSelector(context)).toBe('limit');
    expect(picker.opened).toBe(1);
    expect(toasts).toEqual([limitExceededMessage]);
    expect(store.documents.map((d) => d.fileName)).toEqual(['scan.png']);
  });

  it('a stored list not known (loading or failed) lets no file through and says why, every time', async () => {
    const store = new UploadDocumentstore();
    store.practitionerAppointmentId = 3004;
    const picker = scriptedPicker({ name: 'scan.png', path: 'blob:a' }, { name: 'other.png', path: 'blob:b' });
    const { context, toasts, unknownTold } = selector(store, picker);
    expect(await openFileSelector(context)).toBe('storedListUnknown');
    expect(await openFileSelector(context)).toBe('storedListUnknown');
    // In order: the picker stayed closed, the callback ran once per tap, no toast came from the
    // picker's side, and nothing was added.
    expect([picker.opened, unknownTold(), toasts, store.documents.length]).toEqual([0, 2, [], 0]);
  });

  it('a stored list without "uploadDocument" is known: none stored', async () => {
    const store = new UploadDocumentstore();
    // The response itself is there, so the list counts as known even though its field is absent.
    store.patientDocuments = PatientDocumentsResponse.fromJson({ patientName: 'Asha Verma' });
    const { context } = selector(store, scriptedPicker({ name: 'scan.png', path: 'blob:a' }));
    expect(await openFileSelector(context)).toBe('added');
  });
});

describe('openFileSelector', () => {
  it('builds the picked document from the file and the form', async () => {
    const store = storeWithStored(0);
    const { context } = selector(store, scriptedPicker({ name: 'blood test.pdf', path: 'file:///cache/b.pdf' }));
    await openFileSelector(context);
    // Name and URI come from the picked file, type and description from the form; the form's
    // `description` ends up under `filedescription`.
    expect(store.documents[0].toJson()).toEqual({
      fileName: 'blood test.pdf',
      documentType: 'Medical Test Report',
      fullFileName: null,
      fileURI: 'file:///cache/b.pdf',
      filedescription: 'Before the visit',
    });
  });

  it('refuses the same file twice with its name in the toast and adds nothing', async () => {
    const store = storeWithStored(0);
    // Name and path are both equal here, so the test holds whichever of them decides what a
    // duplicate is.
    const same = { name: 'scan.png', path: 'blob:same' };
    const { context, toasts } = selector(store, scriptedPicker(same, same));
    await openFileSelector(context);
    expect(await openFileSelector(context)).toBe('duplicate');
    expect(toasts).toEqual([duplicateFileMessage('scan.png')]);
    // The literal pins the wording; a comparison with the helper alone would pass for any text it
    // returned.
    expect(toasts[0]).toBe("File 'scan.png' has already been uploaded by you. Please select a different file!");
    expect(store.documents).toHaveLength(1);
  });

  // The cases are a wrong ending, no ending, an image type that is not accepted, and a double
  // ending, where the '.pdf' in the middle does not help.
  it.each(['notes.txt', 'scan', 'photo.gif', 'report.pdf.exe'])('refuses %s with a clear toast', async (name) => {
    const store = storeWithStored(0);
    const { context, toasts } = selector(store, scriptedPicker({ name, path: 'blob:x' }));
    expect(await openFileSelector(context)).toBe('unsupported');
    expect(toasts).toEqual([unsupportedFileMessage(name)]);
    expect(store.documents).toHaveLength(0);
  });

  it('an invalid form or a cancelled picker adds nothing and says nothing', async () => {
    const store = storeWithStored(0);
    // The picker holds an acceptable file, so if validation were skipped the file would be added
    // and the length check below would fail.
    const invalid = selector(store, scriptedPicker({ name: 'a.png', path: 'blob:a' }), false);
    expect(await openFileSelector(invalid.context)).toBe('invalid');
    const cancelled = selector(store, scriptedPicker(null));
    expect(await openFileSelector(cancelled.context)).toBe('cancelled');
    expect(store.documents).toHaveLength(0);
    expect([...invalid.toasts, ...cancelled.toasts]).toEqual([]);
  });
});

describe('verifyResonseAndNavigate', () => {
  // Records all reactions in one list, which lets a test check their order as well. `later` keeps
  // the step instead of starting a timer, so the test decides when the delay is over.
  function answerContext() {
    const seen: string[] = [];
    const steps: { ms: number; step: () => void }[] = [];
    const context: UploadAnswerContext = {
      showToast: (text) => seen.push('toast: ' + text),
      showErrorMessage: () => seen.push('error envelope'),
      later: (step, ms) => steps.push({ step, ms }),
      finish: () => seen.push('finish'),
    };
    return { context, seen, steps };
  }

  // The match on 'success' is case-sensitive and needs a plain string: 'Success' and `['success']`
  // both stay unconfirmed. An answer with an `error` list goes to `showErrorMessage` instead of a
  // toast.
  it.each([
    ['success: 2 document(s) uploaded', 'uploaded', ['toast: ' + uploadSuccessMessage]],
    [{ error: [{ errorMessages: [{ errorMsg: 'Too big' }] }] }, 'refused', ['error envelope']],
    ['Success', 'unconfirmed', ['toast: Error, please try again.']],
    ['', 'unconfirmed', ['toast: Error, please try again.']],
    [null, 'unconfirmed', ['toast: Error, please try again.']],
    [42, 'unconfirmed', ['toast: Error, please try again.']],
    [['success'], 'unconfirmed', ['toast: Error, please try again.']],
  ])('%j -> %s', (body, outcome, seen) => {
    const run = answerContext();
    expect(verifyResonseAndNavigate(body, run.context)).toBe(outcome);
    expect(run.seen).toEqual(seen);
  });

  it('closes the screen one second after the success toast', () => {
    const run = answerContext();
    verifyResonseAndNavigate('success', run.context);
    expect(run.steps.map((s) => s.ms)).toEqual([closeDelayMs]);
    expect(closeDelayMs).toBe(1000);
    // Running the kept step stands for the delay having passed; `finish` must come after the
    // toast, not with it.
    run.steps[0].step();
    expect(run.seen).toEqual(['toast: ' + uploadSuccessMessage, 'finish']);
  });
});

describe('appointmentFromArgument', () => {
  // `it.each` spreads an inner array into arguments, so each value is wrapped in one. A bare
  // '3005' is not a record, `{}` has no id, and 'x' is not a number.
  it.each([[undefined], [null], ['3005'], [{}], [{ practitionerAppointmentId: 'x' }]])(
    '%j cannot be opened',
    (argument) => {
      expect(appointmentFromArgument(argument)).toBeNull();
    },
  );

  it('rebuilds the record from its JSON form', () => {
    // The JSON key `practitioner_name` becomes `practitionerName`. `toMatchObject` leaves the
    // record's other fields unchecked.
    expect(appointmentFromArgument({ practitionerAppointmentId: 3005, practitioner_name: 'Dr. A' })).toMatchObject({
      practitionerAppointmentId: 3005,
      practitionerName: 'Dr. A',
    });
  });
});

describe('handleButtonAction against the demo service', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemoForApp();
  });
  afterAll(() => demo.close());
  // The server is shared by the group, so its state is reset each time: documents uploaded for
  // appointment 3005 by one test would otherwise add to the count another one expects.
  beforeEach(() => demo.server.demo.reset());

  // Wires a service to recording callbacks. Tests pass their own `busy` to start with the flag
  // raised, or their own `uploader` to shorten the timeout.
  function upload(store: UploadDocumentstore, busy = new LoadingStateViewModel(), uploader?: AppHttpClient) {
    const service = new DocumentService(
      AppHttpClient.getInstance(),
      uploader ?? AppHttpClient.getMultiPartUploaderInstance(),
    );
    const toasts: string[] = [];
    const answers: string[] = [];
    const reloads: number[] = [];
    // Answers of the service reach `toasts` through this listener, while refusals before sending
    // come through `context.showToast`. Both fill the same array, so a test sees everything the
    // patient would be told.
    service.addListener(() =>
      onDocumentServiceState(service.state, {
        showToast: (text) => toasts.push(text),
        showErrorMessage: () => toasts.push('error envelope'),
        later: () => answers.push('closing'),
        finish: () => undefined,
      }),
    );
    const context = {
      store,
      validate: async () => true,
      busy,
      service: () => service,
      appointmentId: 3005,
      showToast: (text: string) => toasts.push(text),
      storedListUnknown: () => toasts.push('stored list unknown'),
      reloadStored: () => void reloads.push(1),
    };
    return { service, toasts, answers, context, busy, reloads: () => reloads.length };
  }

  // A function, so that each caller gets a fresh store; some tests change the one they receive.
  const twoPicked = () =>
    storeWithStored(0, [pickedDocument('scan.png', png1x1), pickedDocument('report.pdf', pdfBytes)]);

  it('uploads under the busy flag and reports success', async () => {
    const run = upload(twoPicked());
    const busySeen: boolean[] = [];
    run.busy.addListener(() => busySeen.push(run.busy.isLoading));
    expect(await handleButtonAction(run.context)).toBe('sent');
    // The flag goes up once and comes down once. If it stayed up, the next tap would be ignored.
    expect(busySeen).toEqual([true, false]);
    expect(run.toasts).toEqual([uploadSuccessMessage]);
    expect(run.answers).toEqual(['closing']);
  });

  it.each([
    ['the connection drops', { drop: true }, 1],
    ['an error status', { status: 500 }, 0],
  ])('%s: "Error, please try again.", the documents stay and Upload works again', async (_name, fault, reloads) => {
    // `times: 1` spends the fault on the first upload, so the second tap below reaches a working
    // service.
    demo.server.demo.injectFault({
      path: 'resource/documentupload/updateLabTestInfoByPrescriptionId',
      times: 1,
      ...fault,
    });
    const store = twoPicked();
    const run = upload(store);
    // Still 'sent' although the upload failed: the outcome says that the request was made, and the
    // failure arrives through the service's state.
    expect(await handleButtonAction(run.context)).toBe('sent');
    expect(run.toasts).toEqual([uploadFailureMessage]);
    expect(run.toasts[0]).toBe('Error, please try again.');
    expect(run.busy.isLoading).toBe(false);
    expect(store.documents.map((d) => d.fileName)).toEqual(['scan.png', 'report.pdf']);
    // No answer at all: the documents may be stored, so their list is loaded again.
    expect(run.reloads()).toBe(reloads);
    expect(await handleButtonAction(run.context)).toBe('sent');
    expect(run.toasts).toEqual([uploadFailureMessage, uploadSuccessMessage]);
    // The count has not moved since the failure, because a confirmed upload does not call
    // `reloadStored`.
    expect(run.reloads()).toBe(reloads);
  });

  it('an upload whose answer came too late was stored: the stored list is loaded again', async () => {
    demo.server.demo.injectFault({
      path: 'resource/documentupload/updateLabTestInfoByPrescriptionId',
      answerDelayMs: 1500,
      times: 1,
    });
    const store = twoPicked();
    // The client gives up after 1000 ms of silence while the answer is held back for 1500 ms, so
    // it sees a failure for an upload the service accepted.
    const impatient = new AppHttpClient({
      baseUrl: demo.base,
      contentType: 'multipart/form-data',
      ...idleTimeouts(1000),
    });
    const run = upload(store, new LoadingStateViewModel(), impatient);
    expect(await handleButtonAction(run.context)).toBe('sent');
    expect([run.toasts, run.reloads(), run.busy.isLoading]).toEqual([[uploadFailureMessage], 1, false]);
    // The service carries on after the client has given up, so its documents are polled for rather
    // than read once.
    await expect.poll(() => demo.server.demo.state.documents.filter((d) => d.appointmentId === 3005).length).toBe(2);
  });

  // The limit is checked at Upload too, not just when picking. Here two files were picked against
  // an empty stored list which then became four, and 4 + 2 = 6 is over five.
  it.each([
    ['not known', null, 'storedListUnknown', ['stored list unknown']],
    ['four stored, so two picked make six', 4, 'limit', [limitExceededMessage]],
  ])('Upload with the stored list %s sends nothing', async (_c, stored, outcome, toasts) => {
    const store = twoPicked();
    if (stored === null) store.patientDocuments = null;
    else store.patientDocuments = storeWithStored(stored).patientDocuments;
    const run = upload(store);
    const send = vi.spyOn(run.service, 'uploadDocuments');
    expect(await handleButtonAction(run.context)).toBe(outcome);
    expect([run.toasts, run.busy.isLoading]).toEqual([toasts, false]);
    expect(send).not.toHaveBeenCalled();
  });

  it('a file that cannot be read ends in a toast naming it, not in an endless upload', async () => {
    const store = storeWithStored(0, [pickedDocument('scan.png', 'blob:nodata:gone')]);
    const run = upload(store);
    await handleButtonAction(run.context);
    // An unreadable file ends in the service's error state, just as a failed request does, so the
    // same listener shows the toast.
    expect(run.service.state.kind).toBe('error');
    expect(run.toasts).toHaveLength(1);
    expect(run.toasts[0]).toBe('scan.png could not be read. Please remove it and choose the file again.');
    expect(run.busy.isLoading).toBe(false);
  });

  it('a tap while the busy flag is raised is ignored; nothing picked gives the toast', async () => {
    const busy = new LoadingStateViewModel();
    busy.toLoading();
    const run = upload(twoPicked(), busy);
    const send = vi.spyOn(run.service, 'uploadDocuments');
    // Files are picked and the stored list is known, so it is the raised flag that stops this tap.
    expect(await handleButtonAction(run.context)).toBe('ignored');
    const empty = upload(storeWithStored(0));
    expect(await handleButtonAction(empty.context)).toBe('nothingPicked');
    expect(empty.toasts).toEqual([noDocumentsPickedMessage]);
    expect(send).not.toHaveBeenCalled();
  });

  it('two taps in the same moment send one upload', async () => {
    const run = upload(twoPicked());
    // The spy counts calls but still lets the real upload run.
    const send = vi.spyOn(run.service, 'uploadDocuments');
    const outcomes = await Promise.all([handleButtonAction(run.context), handleButtonAction(run.context)]);
    // Both calls start before either has finished, and sorting keeps the check independent of
    // which one gets through.
    expect(outcomes.sort()).toEqual(['ignored', 'sent']);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('the service reports an error event with the failure message', () => {
    const toasts: string[] = [];
    // The event goes straight to the reaction without a service or a request, which shows that its
    // message becomes the toast unchanged.
    onDocumentServiceState(CommonStateEvent.error(uploadFailureMessage), {
      showToast: (text) => toasts.push(text),
      showErrorMessage: () => undefined,
      later: () => undefined,
      finish: () => undefined,
    });
    expect(toasts).toEqual(['Error, please try again.']);
  });
});
