/*
 * Supplies account tests with a client for the demo server, fresh session objects, and recorders
 * for requests, screen actions and console output. The recording service notes each call and then
 * passes it on to the real one, so answers still come from the server. The recorders fill their
 * arrays in place, so a test can hold on to them and look after the action has run.
 */
import { vi } from 'vitest';

import { startDemo, type Demo } from '../../server/testing';
import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { AppManager, AppMode } from '../providers/app_state_provider';
import { LoadingStateViewModel } from '../providers/loading_state_provider';
import type { JsonObject } from '../remote/answer_forms';
import { AppHttpClient, idleTimeouts } from '../remote/app_http_client';
import { AuthServiceProvider } from '../services/auth_service';
import { SharedPreferencesService } from '../services/shared_preferences_service';

export { startDemo, type Demo };

/** A short time-out, so a delayed answer shows the time-out message quickly. */
export function demoClient(demo: Demo, timeoutMs = 800): AppHttpClient {
  return new AppHttpClient({
    baseUrl: demo.base,
    contentType: 'application/json; charset=UTF-8',
    ...idleTimeouts(timeoutMs),
  });
}

/** The real service, with every request body it sends kept in order. */
export class RecordingAuthService extends AuthServiceProvider {
  /**
   * Entries are added before the real call, so a request that fails is still listed. Bodies are
   * kept by reference, not copied.
   */
  readonly sent: { operation: string; body: unknown }[] = [];

  override signIn(body: JsonObject) {
    this.sent.push({ operation: 'signIn', body });
    return super.signIn(body);
  }
  override signUp(body: JsonObject) {
    this.sent.push({ operation: 'signUp', body });
    return super.signUp(body);
  }
  override validateOTP(body: JsonObject) {
    this.sent.push({ operation: 'validateOTP', body });
    return super.validateOTP(body);
  }
  override resendOTP(encodedBody: string) {
    // This operation receives encoded text, so it is parsed to let tests compare objects.
    // Malformed JSON throws here, before anything is sent.
    this.sent.push({ operation: 'resendOTP', body: JSON.parse(encodedBody) });
    return super.resendOTP(encodedBody);
  }
  override fetchPatientDetails(userId: string) {
    // The entry holds the bare user id, not an object.
    this.sent.push({ operation: 'fetchPatientDetails', body: userId });
    return super.fetchPatientDetails(userId);
  }

  bodiesOf(operation: string): unknown[] {
    // An operation that was never called gives an empty array.
    return this.sent.filter((s) => s.operation === operation).map((s) => s.body);
  }
}

/** What a screen would do, recorded instead of drawn. */
export function screenRecorder() {
  const toasts: string[] = [];
  const routes: string[] = [];
  return {
    toasts,
    routes,
    actions: {
      // The void operator drops the new length that push returns, so the action yields undefined.
      showToast: (message: string) => void toasts.push(message),
      popToFirst: () => void routes.push('popToFirst'),
      showLanding: () => void routes.push('/landing'),
    },
  };
}

export async function sessionParts() {
  const device = memoryKeyValueStore();
  const preferences = await SharedPreferencesService.open(device);
  const appManager = AppManager.getInstance();
  // The manager is obtained through getInstance, not built here, so state from an earlier test is
  // cleared first.
  appManager.reset();
  return {
    device,
    preferences,
    appManager,
    busy: new LoadingStateViewModel(),
    bookingDetails: { appMode: AppMode.guest },
  };
}

export function storedSession(preferences: SharedPreferencesService) {
  // A missing record counts as false, since instanceof is false for null and undefined.
  return {
    remembered: preferences.hasRememberMe(),
    user: preferences.user() instanceof User,
    patient: preferences.patientDetails() instanceof PatientDetailsResponse,
  };
}

/** Every console line written while `run` runs. */
export async function consoleLinesDuring(run: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      // Strings stay as they are and other values become JSON: 'code' and { a: 1 } give the line
      // code {"a":1}.
      lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    // Runs even when the action rejects, so the console is not left silenced for later tests; the
    // rejection still reaches the caller.
    spies.forEach((spy) => spy.mockRestore());
  }
  return lines.join('\n');
}
