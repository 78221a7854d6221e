/*
 * Runs AuthServiceProvider against one demo service, started before the tests and closed after
 * them; each test makes its own provider and client, so only the server is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoClient, startDemo, type Demo } from '../test_support/account_harness';
import { AuthServiceProvider } from './auth_service';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());

describe('AuthServiceProvider.fetchPatientDetails', () => {
  it('reads the record of a user id', async () => {
    const service = new AuthServiceProvider(demoClient(demo));
    // Only the presence of an object under patientDetails is checked, so changes to the demo
    // record's fields do not break this.
    expect(await service.fetchPatientDetails('1001')).toMatchObject({ patientDetails: expect.any(Object) });
  });

  it('keeps a user id to one path segment, so it cannot reach another operation', async () => {
    const service = new AuthServiceProvider(demoClient(demo));
    // Unescaped, the dot segments would turn this into a request for the sign-in operation (405).
    await expect(service.fetchPatientDetails('../../../user/auth/authorizeUser')).rejects.toThrow(
      'Http status error [400]',
    );
  });
});
