/*
 * Opens the viewer inside the running app with scripted service answers, and checks what it
 * fetches, what it says and where it goes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushRoute } from '../../../routing/navigation';
import { renderAppAt, rootStack } from '../../../test_support/app_harness';
import { ScriptedWebService } from '../../../test_support/scripted_web_service';

/**
 * Has the same origin as the base URL given in openHome, so the viewer accepts it.
 */
const faq = 'http://clinic.test/tovraui/FAQ/FAQ.pdf';

let service: ScriptedWebService;

beforeEach(() => {
  service = new ScriptedWebService();
});

/**
 * Waiting for a text of the home page makes sure there is a page under the viewer to go back to.
 */
async function openHome() {
  await renderAppAt('/home', { answers: service, baseUrl: 'http://clinic.test/' });
  await screen.findByText('Specialist');
}

describe('the PDF viewer', () => {
  it.each([
    ['an address on another host', { url: 'https://elsewhere.example/FAQ.pdf', title: 'Our\nFAQs' }],
    ['a page opened without its document', {}],
  ])('goes back without fetching anything for %s', async (_case, argument) => {
    await openHome();
    act(() => pushRoute('/pdf', argument as never));
    await waitFor(() => expect(rootStack()).toEqual(['/home']));
    expect(service.requests.filter((request) => request.path.includes('pdf'))).toEqual([]);
  });

  it('says a download failed and fetches the document again on "Try again"', async () => {
    // The scripted answer reads this flag at each request, so flipping it later changes the
    // outcome of the next download.
    let fail = true;
    service.on('FAQ.pdf', () => {
      if (fail) throw new Error('disk full');
      return new ArrayBuffer(8);
    });
    await openHome();
    act(() => pushRoute('/pdf', { url: faq, title: 'Our\nFAQs' }));
    expect(await screen.findByText('This document could not be downloaded.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('This document could not be downloaded.')).toBeNull());
    // One failed download and one from the button; clearing the message without fetching again
    // would leave 1.
    expect(service.count('FAQ.pdf')).toBe(2);
  });
});
