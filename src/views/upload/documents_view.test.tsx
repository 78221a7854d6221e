/*
 * Exercises the stored-documents page against scripted web answers, checking what is drawn, which
 * requests go out and what remains in the shared store. Each test opens the page through
 * openDocumentScreen with a function that answers the requests, and some first put the store in a
 * state left by earlier use. Tests that open files replace the link opener with one that records
 * addresses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UploadDocument } from '../../models/document_details_model';
import type { UploadDocumentstore } from '../../models/upload_document_store';
import { setLinkOpener } from '../../platform/link_opener';
import { documentStoreChangeProvider } from '../../providers/upload_state_provider';
import { TransportFailure, TransportFailureKind } from '../../remote/transport_failure';
import { read, type Store } from '../../state/containers';
import { appointment, listPath, openDocumentScreen, storedList } from '../../test_support/documents_screen_harness';
import type { Answerer } from '../../test_support/scripted_web_service';

const connectionMessage = 'Please check your internet connection and try again.';

// The link opener is set for the whole module, so a recording one would otherwise carry over into
// the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setLinkOpener(undefined);
});

/**
 * Passes the appointment in its JSON form, as DocumentsView.show does with a model.
 */
function openDocuments(id: number, answer: Answerer, prepare?: (store: Store) => void) {
  return openDocumentScreen('/documentView', appointment(id).toJson(), answer, prepare);
}

describe('DocumentsView', () => {
  it('shows the summary and one card per stored document, in answer order', async () => {
    const { sent } = await openDocuments(3004, () => storedList('blood-test.pdf', 'rash.png'));
    expect(await screen.findByText('blood-test.pdf')).toBeOnTheScreen();
    expect(screen.getByText('rash.png')).toBeOnTheScreen();
    expect(screen.getByText('Dr. Arjun Bhat')).toBeOnTheScreen();
    // The two labels show that the kind picture follows the file: one PDF and one PNG give one of
    // each.
    expect(screen.getByLabelText('PDF document')).toBeOnTheScreen();
    expect(screen.getByLabelText('Picture')).toBeOnTheScreen();
    // Comparing the whole array also proves that opening the page sends exactly one request,
    // although the page raises the fetch count itself.
    expect(sent.map((r) => [r.path.endsWith(listPath), r.body])).toEqual([[true, { practitionerAppointmentId: 3004 }]]);
  });

  it('never shows the documents of the appointment opened before, not even at first', async () => {
    let earlier!: UploadDocumentstore;
    // The answer depends on the id in the request, so a request made with the leftover id 3004
    // would bring the other appointment's file onto the screen.
    const { sent } = await openDocuments(
      3006,
      (_path, body) =>
        (body as { practitionerAppointmentId: number }).practitionerAppointmentId === 3004
          ? storedList('someone-elses.pdf')
          : storedList('mine.pdf'),
      (store) => {
        // The store still holds the earlier appointment and its list.
        earlier = read(store, documentStoreChangeProvider.notifier);
        earlier.practitionerAppointmentId = 3004;
      },
    );
    // Checked before waiting for the new list, to catch a brief showing of the old one, and again
    // after it has arrived.
    expect(screen.queryByText('someone-elses.pdf')).toBeNull();
    expect(await screen.findByText('mine.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('someone-elses.pdf')).toBeNull();
    expect(sent.map((r) => r.body)).toEqual([{ practitionerAppointmentId: 3006 }]);
    // The same store object now names the appointment that was opened.
    expect(earlier.practitionerAppointmentId).toBe(3006);
  });

  it('opening the screen empties the documents picked before', async () => {
    let documents!: UploadDocumentstore;
    await openDocuments(
      3006,
      () => storedList('mine.pdf'),
      (store) => {
        documents = read(store, documentStoreChangeProvider.notifier);
        // The id is the one being opened, so the picked file has to go even when the appointment
        // does not change.
        documents.practitionerAppointmentId = 3006;
        documents.addDocument(UploadDocument.fromJson({ fileName: 'left-over.png', fileURI: 'content://x' }));
      },
    );
    await screen.findByText('mine.pdf');
    expect(documents.documents).toEqual([]);
  });

  // An empty array and an answer without the uploadDocument field must read the same to the
  // patient.
  it.each([
    ['an empty list', () => storedList()],
    ['no list at all', () => ({ patientName: 'Asha Verma' })],
  ])('%s reads "No Document Found!"', async (_name, answer) => {
    await openDocuments(3005, answer);
    expect(await screen.findByText('No Document Found!')).toBeOnTheScreen();
  });

  it('a list that failed in transport gives the message and "Try again", which loads it again', async () => {
    // Read at each request, so the first one fails and the one after the press succeeds without
    // setting up a new answer.
    let fail = true;
    const { sent } = await openDocuments(3004, () => {
      if (fail) throw new TransportFailure(TransportFailureKind.connection, 'connection refused');
      return storedList('blood-test.pdf');
    });
    expect(await screen.findByText(connectionMessage)).toBeOnTheScreen();
    // A failure must not look like an appointment that has no documents.
    expect(screen.queryByText('No Document Found!')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('blood-test.pdf')).toBeOnTheScreen();
    // One failed request and one from the button: the page does not retry by itself.
    expect(sent).toHaveLength(2);
  });

  it("the eye icon hands the document's address to the safe opener", async () => {
    const opened: string[] = [];
    setLinkOpener({ canOpen: async () => true, open: async (url) => void opened.push(url) });
    await openDocuments(3004, () => storedList('blood-test.pdf'));
    fireEvent.press(await screen.findByRole('button', { name: 'Open blood-test.pdf' }));
    // The opener works asynchronously, so the address may be recorded only some time after the
    // press.
    await waitFor(() => expect(opened).toEqual(['https://service.test/demo-files/documents/1/blood-test.pdf']));
  });

  it('an address that is not a web address is not opened', async () => {
    const opened: string[] = [];
    // This opener claims it can open anything, so the refusal has to come from the app's own check
    // of the address.
    setLinkOpener({ canOpen: async () => true, open: async (url) => void opened.push(url) });
    await openDocuments(3004, () => ({
      uploadDocument: [{ fileName: 'evil.pdf', documentType: 'Body Symptom', fileURI: 'javascript:alert(1)' }],
    }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open evil.pdf' }));
    // Waiting for the message first makes the next check meaningful, since the press has been
    // dealt with by then.
    expect(await screen.findByText('Error, Please contact TOVRA support team.')).toBeOnTheScreen();
    expect(opened).toEqual([]);
  });

  it('an argument that is not an appointment falls back to the landing shell', async () => {
    // The object has no appointment fields, so the page shows UnknownAppointmentView, which moves
    // on to the landing route.
    await openDocumentScreen('/documentView', { junk: true }, () => storedList());
    expect(await screen.findByText('landing page')).toBeOnTheScreen();
    // Lets updates that are already queued settle inside act before the test ends.
    await act(async () => undefined);
  });
});
