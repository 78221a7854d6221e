import type { CheckoutOptions } from '../models/payment_rules';

/** The gateway confirmed a payment. */
export interface PaymentSuccessResponse {
  paymentId: string | null;
  orderId?: string | null;
  signature?: string | null;
}

/** The gateway reported a failure, or the patient closed the checkout. */
export interface PaymentFailureResponse {
  code: number | string | null;
  message: string | null;
}

/** The patient chose an external wallet. */
export interface ExternalWalletResponse {
  walletName: string | null;
}

export interface PaymentCheckoutHandlers {
  onPaymentSuccess(response: PaymentSuccessResponse): void;
  onPaymentError(response: PaymentFailureResponse): void;
  onExternalWallet(response: ExternalWalletResponse): void;
}

/** One checkout session with the payment gateway. */
export interface PaymentCheckout {
  /**
   * Opens the checkout; outcomes arrive through the handlers. Resolves once
   * the checkout is showing; rejects (or throws) when it cannot be opened.
   */
  open(options: CheckoutOptions, handlers: PaymentCheckoutHandlers): void | Promise<void>;
}

/** Makes a fresh checkout for each payment. */
export interface PaymentCheckoutFactory {
  create(): PaymentCheckout;
}

/** What the patient sees when closing the checkout without paying. */
export const checkoutDismissedMessage = 'Payment processing cancelled by user';
