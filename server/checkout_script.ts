// A stand-in for the payment gateway's web checkout script, for the web build on a
// machine that cannot reach the gateway. It defines window.Razorpay with the same
// surface as the real one: new Razorpay(options), .on('payment.failed', cb), .open(),
// .close(); options.handler receives the success response and options.modal.ondismiss
// is called when the patient cancels. Nothing is charged and nothing leaves the page.
//
// Tests choose an outcome by clicking its button, or ahead of time: the page's
// window.demoCheckoutOutcome, or the script address's ?outcome=, names one of
// CHECKOUT_OUTCOMES and open() then plays it without waiting for a click.

export const CHECKOUT_OUTCOMES = [
  'success',
  'success-without-payment-id',
  'failure',
  'failure-gateway-json',
  'dismiss',
] as const;
/**
 * The union is read off the array, so the list is the one place where outcomes are named; without
 * "as const" this type would widen to plain string and the checks built on it would stop
 * narrowing. The list is also written into the browser script as OUTCOMES, so a new entry passes
 * the script's own name check by itself. Its play method picks the action from a chain of string
 * comparisons, though, so a new outcome needs a branch there as well.
 */
export type CheckoutOutcome = (typeof CHECKOUT_OUTCOMES)[number];

/**
 * Narrows untrusted input, such as a query value, to an outcome that checkoutScript accepts. The
 * match is exact: 'failure' passes, while 'Failure', an empty string, undefined and an array
 * holding 'failure' all give false.
 */
export function isCheckoutOutcome(v: unknown): v is CheckoutOutcome {
  // The typeof test makes the string cast on the next operand true at run time. The list is
  // widened to readonly string[] because includes on the literal tuple would accept just the known
  // outcomes as its argument, which is what is still being tested here.
  return typeof v === 'string' && (CHECKOUT_OUTCOMES as readonly string[]).includes(v);
}

/** The script, optionally with an outcome that every checkout it opens plays by itself. */
export function checkoutScript(preset?: CheckoutOutcome): string {
  // The placeholder becomes a JavaScript literal: 'failure' yields var PRESET = "failure"; and no
  // preset yields var PRESET = null;. JSON.stringify supplies the quotes, so the placeholder must
  // stand bare in the source. A string pattern replaces the first match alone, so __PRESET__ may
  // not appear earlier in the script, not even in a comment there. CHECKOUT_SOURCE is declared
  // further down, which works as long as no call runs before that constant is set.
  return CHECKOUT_SOURCE.replace('__PRESET__', JSON.stringify(preset ?? null));
}

const CHECKOUT_SOURCE = String.raw`(function () {
  'use strict';
  if (typeof window === 'undefined' || (window.Razorpay && window.Razorpay.isDemoCheckout)) return;

  var PRESET = __PRESET__;
  var OUTCOMES = ${JSON.stringify(CHECKOUT_OUTCOMES)};

  var ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  function randomId(prefix, length) {
    var s = prefix;
    for (var i = 0; i < length; i++) s += ALPHABET.charAt(Math.floor(Math.random() * ALPHABET.length));
    return s;
  }

  function formatAmount(amount, currency) {
    var value = (Number(amount) || 0) / 100;
    var symbol = !currency || currency === 'INR' ? '\u20B9' : currency + ' ';
    return symbol + value.toFixed(2);
  }

  function later(fn) {
    setTimeout(fn, 0);
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    if (!options || typeof options !== 'object') throw new Error('Razorpay: options must be an object');
    if (!options.key) throw new Error('Razorpay: the "key" option is required');
    this.options = options;
    this.listeners = {};
    this.overlay = null;
    this.keyListener = null;
  }

  Razorpay.isDemoCheckout = true;

  Razorpay.prototype.on = function (event, callback) {
    if (typeof callback === 'function') (this.listeners[event] = this.listeners[event] || []).push(callback);
    return this;
  };

  Razorpay.prototype.emit = function (event, payload) {
    var list = (this.listeners[event] || []).slice();
    for (var i = 0; i < list.length; i++) list[i](payload);
  };

  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    if (this.keyListener) document.removeEventListener('keydown', this.keyListener);
    this.overlay = null;
    this.keyListener = null;
  };

  Razorpay.prototype.succeed = function (withoutPaymentId) {
    var o = this.options;
    // A success response without a payment id happens with some payment methods.
    var response = withoutPaymentId ? {} : { razorpay_payment_id: randomId('pay_', 14) };
    if (o.order_id && !withoutPaymentId) {
      response.razorpay_order_id = o.order_id;
      response.razorpay_signature = randomId('', 64).toLowerCase();
    }
    this.close();
    if (typeof o.handler === 'function') later(function () { o.handler(response); });
  };

  Razorpay.prototype.fail = function (gatewayJson) {
    var paymentId = randomId('pay_', 14);
    var error;
    if (gatewayJson) {
      // The gateway sometimes hands over its own error document as the description text.
      var inner = {
        code: 'GATEWAY_ERROR',
        description: 'The bank did not respond in time. No money was taken; please try again.',
        source: 'gateway',
        step: 'payment_authorization',
        reason: 'gateway_technical_error'
      };
      error = {
        code: 'GATEWAY_ERROR',
        description: JSON.stringify({ error: inner }),
        source: 'gateway',
        step: 'payment_authorization',
        reason: 'gateway_technical_error',
        metadata: { payment_id: paymentId, order_id: this.options.order_id || '' }
      };
    } else {
      error = {
        code: 'BAD_REQUEST_ERROR',
        description: 'Payment failed: the demo bank declined the payment.',
        source: 'bank',
        step: 'payment_authorization',
        reason: 'payment_declined',
        metadata: { payment_id: paymentId, order_id: this.options.order_id || '' }
      };
    }
    var self = this;
    this.close();
    later(function () { self.emit('payment.failed', { error: error }); });
  };

  Razorpay.prototype.dismiss = function () {
    var modal = this.options.modal;
    this.close();
    if (modal && typeof modal.ondismiss === 'function') later(function () { modal.ondismiss(); });
  };

  Razorpay.prototype.play = function (outcome) {
    if (outcome === 'success') this.succeed(false);
    else if (outcome === 'success-without-payment-id') this.succeed(true);
    else if (outcome === 'failure') this.fail(false);
    else if (outcome === 'failure-gateway-json') this.fail(true);
    else if (outcome === 'dismiss') this.dismiss();
  };

  function presetOutcome() {
    var chosen = window.demoCheckoutOutcome !== undefined ? window.demoCheckoutOutcome : PRESET;
    if (chosen === null || chosen === undefined || chosen === '') return null;
    if (OUTCOMES.indexOf(chosen) < 0) throw new Error('Demo checkout: unknown outcome "' + chosen + '"');
    return chosen;
  }

  // Styles go through CSSOM: the web build's policy refuses style attributes written as markup.
  function el(tag, style, text) {
    var e = document.createElement(tag);
    if (style) e.style.cssText = style;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  Razorpay.prototype.open = function () {
    if (this.overlay) return this;
    var self = this;
    var o = this.options;
    var overlay = el('div', 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.55);display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif');
    overlay.setAttribute('data-demo-checkout', '');
    var box = el('div', 'background:#fff;border-radius:12px;padding:24px;width:min(90vw,360px);box-shadow:0 8px 32px rgba(0,0,0,0.3);color:#1b1b1b');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'demo-checkout-title');
    box.setAttribute('aria-describedby', 'demo-checkout-amount');

    var title = el('h2', 'margin:0 0 4px;font-size:18px', o.name || 'Payment');
    title.id = 'demo-checkout-title';
    box.appendChild(title);
    if (o.description) box.appendChild(el('p', 'margin:0 0 12px;color:#555;font-size:14px', o.description));
    var amount = el('p', 'margin:0 0 4px;font-size:28px;font-weight:700', formatAmount(o.amount, o.currency));
    amount.id = 'demo-checkout-amount';
    box.appendChild(amount);
    var prefill = o.prefill || {};
    var who = [prefill.name, prefill.email, prefill.contact].filter(function (x) { return !!x; }).join(' \u00B7 ');
    if (who) box.appendChild(el('p', 'margin:0 0 12px;color:#555;font-size:13px', who));
    box.appendChild(el('p', 'margin:0 0 16px;padding:8px;border-radius:6px;background:#fff4d6;font-size:12px', 'Demo checkout: no real payment is made.'));

    var row = el('div', 'display:flex;flex-wrap:wrap;gap:8px');
    function button(label, colour, action) {
      var b = el('button', 'flex:1 1 40%;padding:10px 12px;border:0;border-radius:6px;font-size:14px;cursor:pointer;color:#fff;background:' + colour, label);
      b.setAttribute('type', 'button');
      b.addEventListener('click', action);
      row.appendChild(b);
      return b;
    }
    var pay = button('Pay', '#1a7f37', function () { self.succeed(false); });
    button('Pay (no payment id)', '#2f6f3e', function () { self.succeed(true); });
    button('Fail', '#b42318', function () { self.fail(false); });
    button('Fail (gateway JSON)', '#8a2c0d', function () { self.fail(true); });
    button('Cancel', '#4b5563', function () { self.dismiss(); });
    box.appendChild(row);
    overlay.appendChild(box);

    this.keyListener = function (event) {
      if (event.key === 'Escape') self.dismiss();
    };
    document.addEventListener('keydown', this.keyListener);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    if (pay.focus) pay.focus();
    var preset = presetOutcome();
    if (preset) later(function () { self.play(preset); });
    return this;
  };

  window.Razorpay = Razorpay;
})();
`;

/**
 * Built once at module load with PRESET null, so the outcome comes from the page's variable or
 * from a click. It has to stay below CHECKOUT_SOURCE: a const can't be read before its declaration
 * has run, and moving this line up would throw on import. Loading the script a second time in one
 * page does nothing, because it returns early on finding isDemoCheckout; the preset of the script
 * loaded first therefore stays in force.
 */
export const CHECKOUT_SCRIPT = checkoutScript();
