declare const __DEV__: boolean | undefined;

/** True in development builds (Metro's __DEV__), and under Node unless NODE_ENV is production. */
export function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return Boolean(__DEV__);
  return typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production';
}
