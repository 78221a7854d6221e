// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CHECKOUT_SCRIPT } from '../../server/checkout_script';
import { applyConfigOverrides } from '../common/deployment_settings';
import { checkoutOptions, type PaymentRequest } from '../models/payment_rules';
import { PaymentMode } from '../my_app';
import { checkoutDismissedMessage, type PaymentCheckoutHandlers } from './payment_checkout.types';
import { checkoutAddressRefused, loadCheckoutScript, webPaymentCheckout } from './payment_checkout.web';

/**
 * The amount of 500 here is what the first test expects to see on screen as ₹500.00.
 */
const request: PaymentRequest = {
  name: 'Asha Verma',
  email: 'demo@tovra.example',
  phone: '9876543210',
  amount: 500,
  notes: { appointmentId: 42, patientId: 1001, appointmentDate: '2031-03-04' },
  bookingInfo: { patientId: 1001, practitionerId: '1', practitionerAppointmentId: 42, appointmentType: 'C' },
};

/** The demo service's stand-in, run in this page as the real script would be. */
function demoCheckoutScript() {
  // Runs the script's text as a function body in this page. It must set window.Razorpay, which the
  // next line hands over as a real load would.
  new Function(CHECKOUT_SCRIPT)();
  return Promise.resolve(window.Razorpay!);
}

/**
 * Collects every handler call in one list, so a test can check the kind, order and number of
 * outcomes together. A success keeps only whether its id starts with "pay_": true for such an id,
 * undefined when the id is null.
 */
function recorder() {
  const outcomes: unknown[] = [];
  const handlers: PaymentCheckoutHandlers = {
    onPaymentSuccess: (r) => outcomes.push(['success', r.paymentId?.startsWith('pay_')]),
    onPaymentError: (r) => outcomes.push(['error', r.code, r.message]),
    onExternalWallet: (r) => outcomes.push(['wallet', r.walletName]),
  };
  return { outcomes, handlers };
}

/**
 * The label must match the whole text, since "Pay" also begins "Pay (no payment id)" and "Fail"
 * begins "Fail (gateway JSON)". A missing button makes the click throw and the test fail.
 */
const press = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-demo-checkout] button')]
    .find((b) => b.textContent === label)!
    .click();

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  // loadCheckoutScript returns an existing window.Razorpay at once, before it looks at the
  // address, so one left over would let later tests pass or fail without loading anything.
  delete window.Razorpay;
});

describe('the web checkout with the demo stand-in', () => {
  it('loads the script only when a payment starts, and shows the amount in rupees', async () => {
    const load = vi.fn(demoCheckoutScript);
    const checkout = webPaymentCheckout(load).create();
    // Creating the checkout must not load the script; the load belongs to open.
    expect(load).not.toHaveBeenCalled();
    await checkout.open(checkoutOptions(request, PaymentMode.TEST), recorder().handlers);
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-demo-checkout]')?.textContent).toContain('₹500.00');
  });

  it.each([
    ['Pay', [['success', true]]],
    ['Pay (no payment id)', [['success', undefined]]],
    ['Fail', [['error', 'BAD_REQUEST_ERROR', 'Payment failed: the demo bank declined the payment.']]],
    ['Cancel', [['error', 'PAYMENT_CANCELLED', checkoutDismissedMessage]]],
  ])('"%s" reports one outcome', async (button, expected) => {
    const { outcomes, handlers } = recorder();
    await webPaymentCheckout(demoCheckoutScript).create().open(checkoutOptions(request, PaymentMode.TEST), handlers);
    press(button);
    // Comparing the whole list means a second report, such as a dismissal after a failure, would
    // not match.
    await vi.waitFor(() => expect(outcomes).toEqual(expected));
  });

  it('the gateway`s own error document arrives as the failure message', async () => {
    const { outcomes, handlers } = recorder();
    await webPaymentCheckout(demoCheckoutScript).create().open(checkoutOptions(request, PaymentMode.TEST), handlers);
    press('Fail (gateway JSON)');
    await vi.waitFor(() => expect(outcomes).toHaveLength(1));
    // An error outcome is recorded as kind, code and message, so index 2 is the message. Here that
    // message is itself JSON text, passed on unchanged.
    const message = (outcomes[0] as [string, string, string])[2];
    expect(JSON.parse(message).error.description).toContain('The bank did not respond in time');
  });
});

describe('loadCheckoutScript', () => {
  it('adds one script tag for the address; a failed load removes it and may be tried again', async () => {
    const first = loadCheckoutScript('http://127.0.0.1:4010/demo-checkout/checkout.js');
    // The second call comes while the first is pending and shares its promise, which is why there
    // is one tag and why both calls reject below.
    const again = loadCheckoutScript('http://127.0.0.1:4010/demo-checkout/checkout.js');
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe('http://127.0.0.1:4010/demo-checkout/checkout.js');
    // The page never fetches the script here, so the test sends the tag's load and error events
    // itself.
    scripts[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('could not be loaded');
    await expect(again).rejects.toThrow('could not be loaded');
    expect(document.head.querySelectorAll('script')).toHaveLength(0);

    const retry = loadCheckoutScript('http://127.0.0.1:4010/demo-checkout/checkout.js');
    // The constructor must exist before the load event: the load handler resolves with
    // window.Razorpay and fails when it is absent.
    await demoCheckoutScript();
    document.head.querySelector('script')!.dispatchEvent(new Event('load'));
    expect(await retry).toBe(window.Razorpay);
  });

  // The addresses differ from the allowed one in scheme or host. In the third, the text before the
  // @ is user information, so the host is the part after it. The last is a private network
  // address, not loopback.
  it.each([
    'http://checkout.razorpay.com/v1/checkout.js',
    'https://cdn.evil.example/checkout.js',
    'https://checkout.razorpay.com@evil.example/v1/checkout.js',
    'http://10.0.0.8:4010/demo-checkout/checkout.js',
  ])('refuses %s without adding anything to the page', async (url) => {
    await expect(loadCheckoutScript(url)).rejects.toThrow(checkoutAddressRefused);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('loads from the gateway over https', () => {
    // The error sent below rejects this promise, so the empty catch keeps it from surfacing as an
    // unhandled rejection.
    void loadCheckoutScript('https://checkout.razorpay.com/v1/checkout.js').catch(() => undefined);
    expect(document.head.querySelector('script')?.src).toBe('https://checkout.razorpay.com/v1/checkout.js');
    // Ends the pending load, which stops its timer and clears the shared promise. Otherwise the
    // next load within the time limit would receive this one.
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
  });

  it('a configuration naming another script host cannot start a payment with it', async () => {
    applyConfigOverrides({ checkout_script_url: 'https://cdn.evil.example/checkout.js' });
    try {
      // No loader is passed, so the default one reads the overridden address from the settings
      // when the checkout opens.
      const checkout = webPaymentCheckout().create();
      await expect(checkout.open(checkoutOptions(request, PaymentMode.TEST), recorder().handlers)).rejects.toThrow(
        checkoutAddressRefused,
      );
      expect(document.head.querySelectorAll('script')).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the override does not reach the tests that follow.
      applyConfigOverrides({});
    }
  });

  it('gives up on a script that never arrives', async () => {
    // No event is sent, so the 10 ms limit passed here, in place of the usual 20 seconds, is what
    // rejects the load.
    await expect(loadCheckoutScript('http://127.0.0.1:4010/slow.js', 10)).rejects.toThrow('took too long');
  });
});
