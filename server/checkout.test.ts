/*
 * Loads the demo checkout script into a simulated page, opens a payment and checks which callback
 * fires and with what payload. `page` evaluates the script in a fresh window, and `open` creates a
 * checkout whose three outcomes, success, failure and dismissal, are all recorded in one event
 * list. Tests then click a button, or preset an outcome, wait for the first event and inspect the
 * list. The second suite also needs a demo server, because there the script is fetched with the
 * outcome in its address.
 */
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHECKOUT_SCRIPT } from './checkout_script';
import { type Demo, startDemo } from './testing';

// The checkout stand-in runs in a browser page; jsdom plays the page here.

function page(script = CHECKOUT_SCRIPT, before?: (window: any) => void) {
  // 'outside-only' gives the window an `eval` that runs code inside the page, while scripts
  // embedded in the page's HTML are not executed.
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { runScripts: 'outside-only' });
  // The hook runs before the script, so a value it puts on the window is there however early the
  // script reads it.
  before?.(dom.window);
  dom.window.eval(script);
  const window = dom.window as any;
  // The text must match exactly, otherwise 'Fail' could find 'Fail (gateway JSON)'. The page is
  // searched on each call, so the result follows the dialog as it appears and goes.
  const button = (name: string) =>
    [...window.document.querySelectorAll('button')].find((b: any) => b.textContent === name) as
      HTMLButtonElement | undefined;
  return { window, document: window.document as Document, button };
}

/**
 * Opens a checkout with working defaults; `extra` is spread last and can add or replace options.
 * `events` keeps filling after the function returns, and `done` resolves at the first event.
 */
function open(p: ReturnType<typeof page>, extra: Record<string, unknown> = {}) {
  const events: { kind: string; payload?: any }[] = [];
  // The promise runs its callback at once, so `settle` is assigned before any event can call it.
  // The exclamation mark tells the type checker so.
  let settle!: () => void;
  const done = new Promise<void>((resolve) => (settle = resolve));
  // Makes one callback per outcome. Further calls to `settle` have no effect, but each event is
  // still recorded, which lets tests notice a second callback.
  const record = (kind: string) => (payload?: any) => {
    events.push({ kind, payload });
    settle();
  };
  // The amount is in the smallest currency unit: 50000 paise is shown as ₹500.00 in the dialog.
  const rzp = new p.window.Razorpay({
    key: 'rzp_test_demo000000000000',
    amount: 50000,
    currency: 'INR',
    name: 'TOVRA Patient Management Pvt. Ltd',
    description: 'Payment for appointment #42',
    prefill: { name: 'Asha Verma', email: 'demo@tovra.example', contact: '9876543210' },
    notes: { appointmentId: 42 },
    handler: record('success'),
    modal: { ondismiss: record('dismiss') },
    ...extra,
  });
  // The failure listener is attached before opening, since a preset outcome may play without
  // waiting for a click.
  rzp.on('payment.failed', record('failed'));
  rzp.open();
  return { rzp, events, done };
}

describe('checkout stand-in', () => {
  it('opens an accessible dialog with the amount and the four choices', () => {
    const p = page();
    open(p);
    const dialog = p.document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.textContent).toContain('₹500.00');
    expect(dialog?.textContent).toContain('Payment for appointment #42');
    for (const name of ['Pay', 'Fail', 'Fail (gateway JSON)', 'Cancel']) {
      expect(p.button(name)?.getAttribute('type'), name).toBe('button');
    }
    // Keyboard users must land inside the dialog as soon as it opens.
    expect(p.document.activeElement).toBe(p.button('Pay'));
  });

  it('"Pay" closes the dialog and calls the handler with a payment id', async () => {
    const p = page();
    const { events, done } = open(p);
    p.button('Pay')!.click();
    await done;
    expect(p.document.querySelector('[role="dialog"]')).toBeNull();
    // Exactly one event: a payment must not also be reported as a dismissal when the dialog
    // closes.
    expect(events).toHaveLength(1);
    expect(events[0].kind).toBe('success');
    expect(events[0].payload.razorpay_payment_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  });

  it('adds the order id and a signature when the checkout was opened for an order', async () => {
    const p = page();
    const { events, done } = open(p, { order_id: 'order_DEMO123' });
    p.button('Pay')!.click();
    await done;
    // Only these two fields are compared, so the payment id may be present as well.
    expect(events[0].payload).toMatchObject({
      razorpay_order_id: 'order_DEMO123',
      razorpay_signature: expect.stringMatching(/^[a-z0-9]{64}$/),
    });
  });

  it('"Fail" reports payment.failed with the gateway error fields and a plain description', async () => {
    const p = page();
    const { events, done } = open(p);
    p.button('Fail')!.click();
    await done;
    expect(events.map((e) => e.kind)).toEqual(['failed']);
    const error = events[0].payload.error;
    expect(Object.keys(error).sort()).toEqual(['code', 'description', 'metadata', 'reason', 'source', 'step']);
    // The plain failure must not parse as JSON; that is what separates it from the gateway JSON
    // variant, where clients have to unwrap the text.
    expect(() => JSON.parse(error.description)).toThrow();
    expect(error.metadata.payment_id).toMatch(/^pay_/);
  });

  it('"Fail (gateway JSON)" puts the JSON text of an object with an "error" object holding a "description" into the description', async () => {
    const p = page();
    const { events, done } = open(p);
    p.button('Fail (gateway JSON)')!.click();
    await done;
    // The description is itself JSON text, so it needs a second parse before the readable message
    // at `error.description` can be reached.
    const inner = JSON.parse(events[0].payload.error.description);
    expect(typeof inner.error).toBe('object');
    expect(typeof inner.error.description).toBe('string');
    expect(inner.error.description.length).toBeGreaterThan(0);
  });

  // Both ways of leaving have to behave alike. The Escape event is dispatched on the document and
  // built with the page's own KeyboardEvent class, as jsdom accepts only events of its own window.
  it.each([
    ['the Cancel button', (p: ReturnType<typeof page>) => p.button('Cancel')!.click()],
    [
      'the Escape key',
      (p: ReturnType<typeof page>) =>
        p.document.dispatchEvent(new p.window.KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])('%s calls modal.ondismiss and nothing else', async (_, act) => {
    const p = page();
    const { events, done } = open(p);
    act(p);
    await done;
    expect(events.map((e) => e.kind)).toEqual(['dismiss']);
    expect(p.document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('"Pay (no payment id)" calls the handler with a success response that has no payment id', async () => {
    const p = page();
    const { events, done } = open(p, { order_id: 'order_DEMO123' });
    p.button('Pay (no payment id)')!.click();
    await done;
    // The order id is given on purpose: even then the payload must be empty, so a client cannot
    // take the handler call alone as proof of payment.
    expect(events).toEqual([{ kind: 'success', payload: {} }]);
  });

  it('refuses options without a key, as the real checkout does', () => {
    const p = page();
    expect(() => new p.window.Razorpay({ amount: 100 })).toThrow(/key/);
  });
});

describe('checkout outcomes chosen ahead of time', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  // Nothing is clicked here. If the script did not play the preset outcome, `done` would stay
  // pending and the test would time out.
  const played = async (p: ReturnType<typeof page>) => {
    const { events, done } = open(p);
    await done;
    return events;
  };

  // Each row gives the outcome name, the event kind it must produce and a check of the payload.
  // Two names lead to 'success' and two to 'failed', so the kind alone cannot tell them apart.
  it.each([
    ['success', 'success', (e: any) => expect(e.razorpay_payment_id).toMatch(/^pay_/)],
    ['success-without-payment-id', 'success', (e: any) => expect(e).toEqual({})],
    ['failure', 'failed', (e: any) => expect(() => JSON.parse(e.error.description)).toThrow()],
    ['failure-gateway-json', 'failed', (e: any) => expect(JSON.parse(e.error.description).error.code).toBeTruthy()],
    ['dismiss', 'dismiss', (e: any) => expect(e).toBeUndefined()],
  ])('plays "%s" without a click, set on the page or in the script address', async (outcome, kind, check) => {
    const onPage = await played(page(CHECKOUT_SCRIPT, (w) => (w.demoCheckoutOutcome = outcome)));
    const script = await demo.fetch(`demo-checkout/checkout.js?outcome=${outcome}`);
    expect(script.headers.get('content-type')).toMatch(/^application\/javascript/);
    // This page gets no hook, so the outcome can only come from the script text the server
    // returned for that address.
    const byAddress = await played(page(script.text));
    for (const events of [onPage, byAddress]) {
      expect(events.map((e) => e.kind)).toEqual([kind]);
      check(events[0].payload);
    }
  });

  it('refuses an unknown outcome in the script address in the envelope', async () => {
    const res = await demo.fetch('demo-checkout/checkout.js?outcome=maybe');
    expect(res.status).toBe(400);
    expect(res.json.status).toBe('failure');
  });
});
