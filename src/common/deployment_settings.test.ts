/*
 * Runs small configurations through settingsWithConfig and checks which overrides take effect; a
 * refused one leaves the built-in script address, or no time-out.
 */
import { describe, expect, it } from 'vitest';

import { deploymentSettings, settingsWithConfig } from './deployment_settings';

describe('configuration overrides of the deployment settings', () => {
  it.each([
    [{}, deploymentSettings.razorpayCheckoutScriptUrl, undefined],
    [
      { checkout_script_url: 'http://127.0.0.1:4310/demo-checkout/checkout.js' },
      'http://127.0.0.1:4310/demo-checkout/checkout.js',
      undefined,
    ],
    [{ checkout_script_url: 'javascript:alert(1)' }, deploymentSettings.razorpayCheckoutScriptUrl, undefined],
    [{ client_timeout_ms: 8000 }, deploymentSettings.razorpayCheckoutScriptUrl, 8000],
    [{ client_timeout_ms: 0 }, deploymentSettings.razorpayCheckoutScriptUrl, undefined],
    [{ client_timeout_ms: '8000' }, deploymentSettings.razorpayCheckoutScriptUrl, undefined],
    [{ client_timeout_ms: 1.5 }, deploymentSettings.razorpayCheckoutScriptUrl, undefined],
  ])('%j', (config, script, timeout) => {
    // Built from the deploymentSettings constant, not from the settings in force, so no case
    // affects another. Of the time-outs, 0, 1.5 and the text "8000" fail the positive-integer
    // test.
    const settings = settingsWithConfig(config);
    expect(settings.razorpayCheckoutScriptUrl).toBe(script);
    expect(settings.clientTimeoutMs).toBe(timeout);
  });
});
