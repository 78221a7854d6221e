/*
 * Checks the line `Logger.d` hands to its sink when enabled, and its silence when disabled.
 */
import { describe, expect, it } from 'vitest';

import { Logger } from './logger';

describe('Logger', () => {
  it('names the calling function in development builds and writes nothing in release builds', () => {
    const development: string[] = [];
    const release: string[] = [];
    // Has to be a named function: the prefix is read from the stack frame that follows `d` itself.
    function fetchAppointments(logger: Logger) {
      logger.d('request', { patientId: 7 });
    }
    fetchAppointments(new Logger(true, (line) => development.push(line)));
    fetchAppointments(new Logger(false, (line) => release.push(line)));
    expect(development).toEqual(['fetchAppointments: request {"patientId":7}']);
    expect(release).toEqual([]);
  });
});
