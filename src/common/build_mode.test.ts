import { afterEach, describe, expect, it, vi } from 'vitest';

import { debugLog, isDevelopmentBuild } from './build_mode';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('debug-only console lines', () => {
  it.each([
    ['development', true],
    ['test', true],
    ['production', false],
  ])('NODE_ENV %s: written %s', (mode, written) => {
    vi.stubEnv('NODE_ENV', mode);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLog('Opening URL: https://app.tovra.example/demo-files/receipts/1001-42.pdf');
    expect(isDevelopmentBuild()).toBe(written);
    expect(log).toHaveBeenCalledTimes(written ? 1 : 0);
  });
});
