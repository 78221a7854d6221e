/*
 * Drives the upload screen through rendered taps, with the file picker and the web service
 * replaced by scripted ones. A test opens the screen, waits until the stored list has settled,
 * picks files through the form and then checks what the patient sees, what the store holds and
 * which requests were sent. The picking tests cover form checks, the limit of five, duplicates and
 * file types. The uploading tests cover the busy overlay, the delayed closing and the answers
 * after which the picked files must stay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FilePartError, fileParts } from '../../platform/file_parts';
import { filePicker } from '../../platform/file_picker';
import type { PickedFile } from '../../platform/file_picker.types';
import {
  documentFetchStateProvide,
  documentModelProvider,
  documentStoreChangeProvider,
} from '../../providers/upload_state_provider';
import { TransportFailure, TransportFailureKind } from '../../remote/transport_failure';
import { read } from '../../state/containers';
import { rootStack as stackNames } from '../../test_support/app_harness';
import { deferred } from '../../test_support/deferred';
import {
  appointment,
  listPath,
  openDocumentScreen,
  storedList,
  uploadPath,
} from '../../test_support/documents_screen_harness';
import type { Answerer } from '../../test_support/scripted_web_service';

afterEach(() => {
  // The picker and the file reader are shared objects that tests spy on, and one test switches to
  // fake timers halfway without switching back. Both are undone here so that nothing leaks into
  // the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The picker hands out these files in turn. */
function pickerGives(...files: PickedFile[]) {
  // Each call takes the next file off the list. Once the list is empty the picker answers null,
  // which openFileSelector treats as a cancelled pick, so surplus taps add nothing.
  return jest.spyOn(filePicker, 'pickFile').mockImplementation(async () => files.shift() ?? null);
}

const scan: PickedFile = { name: 'rash photo.png', path: 'content://picked/rash.png' };
const report: PickedFile = { name: 'blood report.pdf', path: 'content://picked/report.pdf' };

function answering(stored: string[], upload: Answerer = () => 'success: uploaded'): Answerer {
  // One answerer serves both kinds of request: a path ending in the list path gets the stored
  // names, and everything else goes to the upload answerer.
  return (path, body) => (path.endsWith(listPath) ? storedList(...stored) : upload(path, body));
}

async function openUpload(answer: Answerer, id = 3005) {
  const opened = await openDocumentScreen('/document/add', appointment(id).toJson(), answer);
  await screen.findByText('No file selected');
  // The stored list is asked for once the form has been drawn; its answer (or failure) is in.
  await waitFor(() => expect(opened.sent.some((request) => request.path.endsWith(listPath))).toBe(true));
  // A pick made while the list is still loading ends as 'storedListUnknown' before the form is
  // checked or the picker opened, so the tests must not tap earlier. A failed list also ends this
  // wait.
  await waitFor(() => expect(read(opened.store, documentModelProvider).kind).not.toBe('loading'));
  return opened;
}

async function chooseType(type: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Select Document Type' }));
  fireEvent.press(await screen.findByRole('option', { name: type }));
}

async function tapChooseFile() {
  // The tap starts a chain of awaits: form check, picker, then adding to the store. The async act
  // lets that chain run on before the next step looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Choose File/ }));
  });
}

async function pick(count = 1) {
  // Taps run one after another because the limit is counted from the store. Overlapping taps could
  // each count the documents before the other's file was added.
  for (let i = 0; i < count; i += 1) await tapChooseFile();
}

describe('AddFileFormView: choosing files', () => {
  it('asks for the type first; then adds each file with its type and description', async () => {
    const picker = pickerGives(scan, report);
    const { store } = await openUpload(answering([]));
    await tapChooseFile();
    expect(await screen.findByText('Please enter select document type')).toBeOnTheScreen();
    // The form check comes before the picker, so a missing type stops the pick without a file
    // being chosen and lost.
    expect(picker).not.toHaveBeenCalled();

    await chooseType('Body Symptom');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Rash on the arm');
    await pick();
    expect(screen.getByText('1 file selected')).toBeOnTheScreen();
    await pick();
    expect(screen.getByText('2 file selected')).toBeOnTheScreen();
    expect(picker).toHaveBeenCalledWith({ extensions: ['jpg', 'pdf', 'png'] });
    const picked = read(store, documentStoreChangeProvider.notifier).documents;
    // Type and description are read from the form at each pick and stored with that file. The form
    // was not changed between the two picks, so both carry the same values.
    expect(picked.map((d) => [d.fileName, d.documentType, d.filedescription])).toEqual([
      ['rash photo.png', 'Body Symptom', 'Rash on the arm'],
      ['blood report.pdf', 'Body Symptom', 'Rash on the arm'],
    ]);
    expect(screen.getByRole('button', { name: 'Upload' })).toBeOnTheScreen();
  });

  it('the same file twice: the toast names it and nothing is added', async () => {
    // The copy is a different object with the same path. The store is asked about the path alone,
    // so the second file counts as a duplicate.
    pickerGives(scan, { ...scan });
    await openUpload(answering([]));
    await chooseType('Body Symptom');
    await pick(2);
    expect(
      await screen.findByText(
        "File 'rash photo.png' has already been uploaded by you. Please select a different file!",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('1 file selected')).toBeOnTheScreen();
  });

  it('four stored documents: one pick, then "File upload limit exceeded!" without the picker', async () => {
    const picker = pickerGives(scan, report);
    const { store } = await openUpload(answering(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf']), 3004);
    await chooseType('Medical Test Report');
    // The stored list was fetched for this appointment, so it counts.
    await waitFor(() => expect(read(store, documentStoreChangeProvider.notifier).patientDocuments).not.toBeNull());
    await pick(2);
    expect(await screen.findByText('File upload limit exceeded!')).toBeOnTheScreen();
    // First tap: 4 stored + 0 picked = 4, below 5, so the picker opens. Second tap: 4 + 1 = 5, so
    // the limit stops it and the second file is never handed out.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1 file selected')).toBeOnTheScreen();
  });

  it('a stored list that failed to load lets no file through: it says why and "Try again" loads it', async () => {
    let listCalls = 0;
    const files = ['one.png', 'two.png', 'three.png', 'four.png'].map((name) => ({ name, path: `content://${name}` }));
    const picker = pickerGives(...files);
    // This answerer ignores the path and counts each request. That works because the test never
    // uploads, so the requests are all for the list.
    await openUpload(() => {
      listCalls += 1;
      if (listCalls === 1)
        throw new TransportFailure(TransportFailureKind.connectTimeout, 'Connecting timed out [30000ms]');
      return storedList('a.pdf', 'b.pdf');
    }, 3004);
    await chooseType('Medical Test Report');
    await waitFor(() => expect(listCalls).toBe(1));
    await pick(2);
    expect(
      await screen.findByText(
        'Your stored documents could not be loaded, so the limit of 5 documents per appointment cannot be checked.\nConnection timeout, Please try again later.',
      ),
    ).toBeOnTheScreen();
    expect(picker).not.toHaveBeenCalled();
    expect(screen.getByText('No file selected')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByTestId('stored-list-problem')).toBeNull());
    expect(listCalls).toBe(2);
    // Two stored: three more fit, the fourth is refused.
    await pick(4);
    expect(await screen.findByText('File upload limit exceeded!')).toBeOnTheScreen();
    // The two taps before the reload never reached the picker, so all four files were still
    // waiting. With 2 stored, the totals before each tap are 2, 3, 4 and 5, and the last one is
    // refused.
    expect(picker).toHaveBeenCalledTimes(3);
    expect(screen.getByText('3 file selected')).toBeOnTheScreen();
  });

  it('a file whose type its name does not tell is refused with a clear toast', async () => {
    // The scripted picker can return a name outside the offered extensions, which exercises the
    // name check made after picking.
    pickerGives({ name: 'notes.txt', path: 'content://picked/notes.txt' });
    await openUpload(answering([]));
    await chooseType('Body Symptom');
    await pick();
    expect(
      await screen.findByText("'notes.txt' cannot be uploaded: please choose a JPG, PNG or PDF file."),
    ).toBeOnTheScreen();
    expect(screen.getByText('No file selected')).toBeOnTheScreen();
  });

  it('removing the only file hides "Upload" and reads "No file selected" again', async () => {
    pickerGives(scan);
    await openUpload(answering([]));
    await chooseType('Body Symptom');
    await pick();
    fireEvent.press(screen.getByRole('button', { name: 'Remove rash photo.png' }));
    expect(screen.getByText('No file selected')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
  });
});

describe('AddFileFormView: uploading', () => {
  async function twoFilesPicked(upload: Answerer) {
    pickerGives(scan, report);
    const opened = await openUpload(answering([], upload));
    await chooseType('Body Symptom');
    await pick(2);
    return opened;
  }

  it('holds the busy overlay while the upload runs, ignores a second tap, then closes a second after success', async () => {
    // The upload stays pending until the test resolves this promise, which keeps the busy state up
    // long enough to inspect it.
    const answer = deferred<unknown>();
    const { store, sent } = await twoFilesPicked(() => answer.promise);
    const fetchCount = read(store, documentFetchStateProvide);

    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    // The covered button is out of reach of screen readers and touches alike.
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
    // Hidden elements must be included, or the covered button would not be found. While busy,
    // handleButtonAction returns 'ignored' before asking for the service.
    fireEvent.press(screen.getByLabelText('Upload', { includeHiddenElements: true }));
    const uploads = () => sent.filter((r) => r.path.endsWith(uploadPath));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const form = uploads()[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);

    // The clock is replaced before the answer arrives, so the closing step is scheduled on the
    // fake clock. Switched later, advancing the time would not reach it.
    jest.useFakeTimers();
    await act(async () => answer.resolve('success: 2 document(s) uploaded'));
    expect(screen.getByText('Documents uploaded successfully')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(stackNames()).toEqual(['/landing', '/document/add']);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stackNames()).toEqual(['/landing']);
    expect(read(store, documentStoreChangeProvider.notifier).documents).toEqual([]);
    // Finishing also asks for the documents list again, seen here as the provider's value rising
    // by one from the count taken before the upload.
    expect(read(store, documentFetchStateProvide)).toBe(fetchCount + 1);
    expect(uploads()).toHaveLength(1);
  });

  // Each row holds a name, a function producing the failure and the number of extra list requests
  // expected. Functions are used so that a rejected promise exists only once the upload asks for
  // it. The answers 42 and '' are neither objects nor texts starting with "success", so they end
  // as 'unconfirmed'.
  it.each([
    ['a transport failure', () => Promise.reject(new TransportFailure(TransportFailureKind.connection, 'reset')), 1],
    [
      'a time-out',
      () =>
        Promise.reject(new TransportFailure(TransportFailureKind.connectTimeout, 'Connecting timed out [120000ms]')),
      1,
    ],
    [
      'an error status',
      () => Promise.reject(new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500)),
      0,
    ],
    // Neither the success text nor an error object: nothing says the documents were stored.
    ['an answer of another kind', (): unknown => 42, 0],
    ['an empty answer', (): unknown => '', 0],
  ])(
    '%s: "Error, please try again.", both files stay and Upload can be tapped again',
    async (_name, failure, reloads) => {
      // The answerer reads this flag on each upload, so clearing it later lets the second attempt
      // succeed on the same screen.
      let fail = true;
      const { store, sent } = await twoFilesPicked(() => (fail ? failure() : 'success'));
      const listCalls = () => sent.filter((r) => r.path.endsWith(listPath)).length;
      await waitFor(() => expect(listCalls()).toBe(1));
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      expect(await screen.findByText('Error, please try again.')).toBeOnTheScreen();
      // Only when no answer came: the documents may have been stored, so their list loads again.
      await waitFor(() => expect(listCalls()).toBe(1 + reloads));
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(screen.getByText('2 file selected')).toBeOnTheScreen();
      expect(read(store, documentStoreChangeProvider.notifier).documents).toHaveLength(2);
      fail = false;
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      expect(await screen.findByText('Documents uploaded successfully')).toBeOnTheScreen();
      // The failed attempt counts as well: one request that failed and one that succeeded, both
      // made with the same two picked files.
      expect(sent.filter((r) => r.path.endsWith(uploadPath))).toHaveLength(2);
    },
  );

  it('an error answer shows its first message; the files stay', async () => {
    // Being a JSON object, this answer goes to showErrorMessage and ends as 'refused'. No closing
    // step is scheduled, so the picked files are not emptied.
    const { store } = await twoFilesPicked(() => ({ error: [{ errorMessages: [{ errorMsg: 'File too large' }] }] }));
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(await screen.findByText('File too large')).toBeOnTheScreen();
    expect(read(store, documentStoreChangeProvider.notifier).documents).toHaveLength(2);
  });

  it('a picked file that cannot be read ends in a toast naming it, and nothing is sent', async () => {
    const { sent } = await twoFilesPicked(() => 'success');
    // The reader is made to fail only after both files are picked. The service would have answered
    // 'success', so the absence of an upload request shows that the failure came before sending.
    jest.spyOn(fileParts, 'append').mockRejectedValue(new FilePartError('gone'));
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(
      await screen.findByText('rash photo.png could not be read. Please remove it and choose the file again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(sent.filter((r) => r.path.endsWith(uploadPath))).toHaveLength(0);
  });

  it('a page whose argument is not an appointment falls back to the landing shell', async () => {
    // The screen is opened directly because openUpload would wait for a form that never appears.
    // appointmentFromArgument gives null both when parsing throws and when the appointment has no
    // practitionerAppointmentId.
    await openDocumentScreen('/document/add', null, answering([]));
    expect(await screen.findByText('landing page')).toBeOnTheScreen();
  });
});
