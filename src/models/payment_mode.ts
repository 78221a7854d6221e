/** Whether payments go to the gateway's live or its test account (the configuration's "payment_live"). */
export enum PaymentMode {
  LIVE = 'LIVE',
  TEST = 'TEST',
}
