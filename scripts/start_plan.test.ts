/*
 * Runs startPlan on plain environment objects, checking the addresses it derives from ports and
 * host and the settings it rejects by throwing.
 */
import { describe, expect, it } from 'vitest';

import { startPlan } from './start_plan';

describe('startPlan', () => {
  it.each<[Record<string, string>, string, string]>([
    [{}, 'http://127.0.0.1:4010/', 'http://localhost:8081'],
    [{ PORT: '4420', WEB_PORT: '8120' }, 'http://127.0.0.1:4420/', 'http://localhost:8120'],
    [{ PORT: '4430', HOST: '0.0.0.0' }, 'http://127.0.0.1:4430/', 'http://localhost:8081'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:4010/', 'http://localhost:8081'],
    [{ HOST: '::1', WEB_PORT: '19006' }, 'http://[::1]:4010/', 'http://localhost:19006'],
  ])('%j serves at %s and opens %s', (env, serviceUrl, appUrl) => {
    expect(startPlan(env)).toMatchObject({ serviceUrl, appUrl });
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ PORT: 'abc' }, /PORT must be a port number/],
    [{ WEB_PORT: '70000' }, /WEB_PORT must be a port number/],
    [{ PORT: '8081' }, /must differ/],
  ])('refuses %j', (env, reason) => {
    // PORT 8081 clashes although WEB_PORT is unset, since that falls back to 8081.
    expect(() => startPlan(env)).toThrow(reason);
  });
});
