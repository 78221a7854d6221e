/*
 * Calls the demo service from inside a loaded app page, so the browser's own rules on origins and
 * failed connections apply. Each helper runs in the page and brings back a plain value: signIn
 * gives a status with its body or a failure text, and open gives whichever checkout callback came
 * first. Faults stay on the service between calls until used up or cleared, so the order of the
 * steps matters.
 */
import { expect, test } from './harness/fixtures';

// What the web build relies on of the demo service: it answers the page's
// origin (CORS, preflights included), faults reach the browser, and the
// checkout stand-in reports through the real checkout's callbacks.

type Outcome = { status: number; body: unknown } | { failed: string };

test.describe('the demo service seen from the web build', () => {
  // The app has to be loaded first: fetch then runs with the app's origin instead of a blank
  // page's.
  test.beforeEach(async ({ openApp }) => {
    await openApp();
  });

  test('answers JSON requests from the page`s origin, and injected faults reach the browser', async ({
    page,
    demo,
  }) => {
    const signIn = (password: string) =>
      page.evaluate(
        async ({ url, password }): Promise<Outcome> => {
          // fetch resolves for any HTTP status, so a 500 comes back as a status; a dropped
          // connection rejects and becomes failed. A body that is not JSON also ends up in the
          // catch.
          try {
            // A JSON content type on a cross-origin POST needs a preflight, so the call succeeds
            // only if that is answered too.
            const response = await fetch(url, {
              method: 'POST',
              headers: { 'content-type': 'application/json; charset=UTF-8' },
              body: JSON.stringify({ username: 'demo@tovra.example', password }),
            });
            return { status: response.status, body: await response.json() };
          } catch (error) {
            return { failed: String(error) };
          }
        },
        { url: `${demo.url}/tovra-webservice/user/auth/authorizeUser`, password },
      );

    expect(await signIn('Demo@1234')).toMatchObject({ status: 200, body: { status: 'success', role: 'patient' } });
    // A wrong password still gets status 200; only the status field in the body tells the two
    // cases apart.
    expect(await signIn('wrong')).toMatchObject({ status: 200, body: { status: 'failure' } });
    await demo.fault({ path: 'user/auth/authorizeUser', status: 500, times: 1 });
    expect(await signIn('Demo@1234')).toMatchObject({ status: 500 });
    // Browsers retry a request once on a reset connection, so the drop stays until cleared.
    await demo.fault({ path: 'user/auth/authorizeUser', drop: true });
    expect(await signIn('Demo@1234')).toHaveProperty('failed');
    await demo.clearFaults();
    expect(await signIn('Demo@1234')).toMatchObject({ status: 200 });
  });

  test('the checkout stand-in reports success, both failures and cancel', async ({ page, demo, shot }) => {
    await page.addScriptTag({ url: `${demo.url}/demo-checkout/checkout.js` });
    const open = (button: string) =>
      page.evaluate(
        (button) =>
          new Promise<unknown>((resolve) => {
            // The promise settles on the first callback and ignores later ones. If none arrives,
            // only the test's timeout ends the wait.
            const Checkout = (window as unknown as { Razorpay: new (options: object) => any }).Razorpay;
            const checkout = new Checkout({
              key: 'rzp_test_DemoKey0000000',
              amount: 50000,
              name: 'TOVRA',
              handler: (response: unknown) => resolve({ success: response }),
              modal: { ondismiss: () => resolve({ dismissed: true }) },
            });
            checkout.on('payment.failed', (response: unknown) => resolve({ failure: response }));
            checkout.open();
            // Looked up directly after open(), so the dialog must be in the DOM by then. The text
            // is compared in full because 'Fail' is also the start of 'Fail (gateway JSON)'.
            const target = [...document.querySelectorAll('[data-demo-checkout] button')].find(
              (element) => element.textContent === button,
            ) as HTMLButtonElement;
            target.click();
          }),
        button,
      );

    await page.evaluate(() => {
      const Checkout = (window as unknown as { Razorpay: new (options: object) => any }).Razorpay;
      new Checkout({ key: 'rzp_test_DemoKey0000000', amount: 50000, name: 'TOVRA' }).open();
    });
    // The amount is given in hundredths of a rupee: 50000 / 100 = 500.00.
    await expect(page.getByRole('dialog')).toContainText('₹500.00');
    await shot('checkout stand-in');
    // Closes this dialog before open runs, since its lookup takes the first matching button in the
    // document.
    await page.getByRole('button', { name: 'Cancel' }).click();

    expect(await open('Pay')).toMatchObject({ success: { razorpay_payment_id: expect.stringMatching(/^pay_/) } });
    expect(await open('Fail')).toMatchObject({ failure: { error: { code: 'BAD_REQUEST_ERROR' } } });
    const gateway = (await open('Fail (gateway JSON)')) as { failure: { error: { description: string } } };
    // The description is itself JSON text, so it is parsed again to reach the inner description.
    expect(JSON.parse(gateway.failure.error.description)).toMatchObject({ error: { description: expect.any(String) } });
    expect(await open('Cancel')).toEqual({ dismissed: true });
  });
});
