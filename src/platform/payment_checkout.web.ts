import { checkoutScriptAddress } from '../common/address_rules';
import { currentDeploymentSettings } from '../common/deployment_settings';
import { checkoutDismissedMessage, type PaymentCheckoutFactory } from './payment_checkout.types';

export type * from './payment_checkout.types';

interface RazorpayWebFailure {
  error?: { code?: unknown; description?: unknown };
}

interface RazorpayWebCheckout {
  on(event: 'payment.failed', callback: (response: RazorpayWebFailure) => void): void;
  open(): void;
}

type RazorpayWebConstructor = new (options: Record<string, unknown>) => RazorpayWebCheckout;

declare global {
  interface Window {
    Razorpay?: RazorpayWebConstructor;
  }
}

const scriptTimeoutMs = 20000;
let loading: Promise<RazorpayWebConstructor> | undefined;

export const checkoutAddressRefused = 'The payment checkout address is not allowed';

/**
 * Adds the checkout script to the page once; a failed load may be tried
 * again. The script runs with the page's full rights, so it comes only over
 * https from the gateway's host (or from a loopback stand-in); any other
 * address is refused without touching the page.
 */
export function loadCheckoutScript(
  url: string,
  timeoutMs = scriptTimeoutMs,
  gatewayHost = currentDeploymentSettings().razorpayCheckoutHost,
): Promise<RazorpayWebConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  const address = checkoutScriptAddress(url, gatewayHost);
  if (address === undefined) return Promise.reject(new Error(checkoutAddressRefused));
  loading ??= new Promise<RazorpayWebConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (reason: string) => {
      clearTimeout(timer);
      script.remove();
      loading = undefined;
      reject(new Error(reason));
    };
    const timer = setTimeout(() => fail('The payment checkout took too long to load'), timeoutMs);
    script.src = address;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      clearTimeout(timer);
      // From now on window.Razorpay answers directly.
      loading = undefined;
      if (window.Razorpay) resolve(window.Razorpay);
      else fail('The payment checkout did not start');
    };
    script.onerror = () => fail('The payment checkout could not be loaded');
    document.head.appendChild(script);
  });
  return loading;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The gateway's web checkout, loaded from the configured address when a payment starts. */
export function webPaymentCheckout(
  load: () => Promise<RazorpayWebConstructor> = () =>
    loadCheckoutScript(currentDeploymentSettings().razorpayCheckoutScriptUrl),
): PaymentCheckoutFactory {
  return {
    create: () => ({
      async open(options, handlers) {
        const Razorpay = await load();
        let reported = false;
        const checkout = new Razorpay({
          ...options,
          handler: (response: {
            razorpay_payment_id?: unknown;
            razorpay_order_id?: unknown;
            razorpay_signature?: unknown;
          }) => {
            reported = true;
            handlers.onPaymentSuccess({
              paymentId: text(response?.razorpay_payment_id),
              orderId: text(response?.razorpay_order_id),
              signature: text(response?.razorpay_signature),
            });
          },
          modal: {
            // Closing after a reported failure keeps that failure's description on screen.
            ondismiss: () => {
              if (!reported) handlers.onPaymentError({ code: 'PAYMENT_CANCELLED', message: checkoutDismissedMessage });
              reported = true;
            },
          },
        });
        checkout.on('payment.failed', (response) => {
          reported = true;
          const code = response?.error?.code;
          handlers.onPaymentError({
            code: typeof code === 'number' || typeof code === 'string' ? code : null,
            message: text(response?.error?.description),
          });
        });
        checkout.open();
      },
    }),
  };
}

export const paymentCheckout = webPaymentCheckout() satisfies PaymentCheckoutFactory;
