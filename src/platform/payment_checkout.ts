import type { PaymentCheckoutFactory } from './payment_checkout.types';

export type * from './payment_checkout.types';

/** Where no gateway checkout exists (plain Node): every payment fails at once with a clear reason. */
export const paymentCheckout = {
  create: () => ({
    open: () => {
      throw new Error('The payment checkout is not available on this device');
    },
  }),
} satisfies PaymentCheckoutFactory;
