import type { AppUpdates } from './app_updates.types';

// Phone builds update through their stores: nothing waits inside the app.
export const appUpdates: AppUpdates = {
  watch: () => {},
  isReady: () => false,
  subscribe: () => () => {},
  apply: () => {},
};
