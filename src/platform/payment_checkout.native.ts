import { checkoutDismissedMessage, type PaymentCheckoutFactory } from './payment_checkout.types';

export type * from './payment_checkout.types';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** react-native-razorpay: the gateway's native checkout. */
export const paymentCheckout = {
  create: () => ({
    async open(options, handlers) {
      // Loaded on first payment: the native module is only touched when paying.
      const { default: RazorpayCheckout } = await import('react-native-razorpay');
      RazorpayCheckout.onExternalWalletSelection((data) =>
        handlers.onExternalWallet({ walletName: text(data?.external_wallet) }),
      );
      RazorpayCheckout.open({ ...options }).then(
        (data) =>
          handlers.onPaymentSuccess({
            paymentId: text(data?.razorpay_payment_id),
            orderId: text(data?.razorpay_order_id),
            signature: text(data?.razorpay_signature),
          }),
        (error: unknown) => {
          const e = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
          const code = typeof e['code'] === 'number' || typeof e['code'] === 'string' ? e['code'] : null;
          // Code 0 is the patient closing the checkout.
          const message = text(e['description']) ?? (code === 0 ? checkoutDismissedMessage : null);
          handlers.onPaymentError({ code, message });
        },
      );
    },
  }),
} satisfies PaymentCheckoutFactory;
