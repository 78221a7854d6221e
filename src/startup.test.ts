/*
 * Runs the real start-up against one demo server shared by both cases, with the device store
 * seeded so that a payment record is already waiting. Each case starts its own app over a fresh
 * in-memory store, so only the server carries over from one case to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDemo, type Demo } from '../server/testing';
import { memoryKeyValueStore } from './platform/key_value_store';
import { sharedPreferencesServiceProvider } from './providers/top_level_providers';
import { startApp } from './startup';
import { read } from './state/containers';
import { settle } from './test_support/demo_store';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());

const kept = {
  patientId: 1001,
  practitionerId: '7',
  practitionerAppointmentId: 1,
  appointmentType: 'T',
  paymentStatus: 'success',
  paymentRefNo: 'pay_kept1',
};

function platform(entries: Record<string, string>) {
  return {
    keyValueStore: memoryKeyValueStore(entries),
    readConfigText: async () =>
      JSON.stringify({ env: 'dev', payment_live: 0, dev_env: demo.base, prod_env: demo.base }),
    appVersion: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
  };
}

async function pendingAfterStart(): Promise<number> {
  const started = await startApp(platform({ pendingPaymentRecords: JSON.stringify([kept]) }));
  const preferences = read(started.store, sharedPreferencesServiceProvider);
  // Start-up hands back before the records are sent.
  expect(preferences.pendingPaymentRecords()).toHaveLength(1);
  // Polls for at most 50 rounds and stops early once the list is empty; the case that expects 1
  // therefore goes through all 50.
  for (let i = 0; i < 50 && preferences.pendingPaymentRecords().length > 0; i++) await settle(20);
  return preferences.pendingPaymentRecords().length;
}

describe('payment records kept from an earlier run', () => {
  it('are sent again at start and dropped once the service has answered them', async () => {
    expect(await pendingAfterStart()).toBe(0);
  });

  it('stay kept when the service cannot be reached', async () => {
    // The fault has to be in place before the app starts, because startApp itself schedules the
    // resend.
    demo.server.demo.injectFault({ path: 'resource/prescription/updatePayment', drop: true, times: 1 });
    expect(await pendingAfterStart()).toBe(1);
  });
});
