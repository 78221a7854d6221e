declare const __DEV__: boolean | undefined;

/** True in development builds (Metro's __DEV__), and under Node unless NODE_ENV is production. */
export function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return Boolean(__DEV__);
  return typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production';
}

/**
 * A console line for development builds only: for lines that carry an
 * address, a file name or anything a patient typed or was sent. Release
 * builds keep no such trace on the device's console.
 */
export function debugLog(line: string): void {
  if (isDevelopmentBuild()) console.log(line);
}
