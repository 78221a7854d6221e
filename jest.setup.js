jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// Screens schedule reminders when lists load; the device's notification module is not here.
jest.mock('./src/platform/reminders', () => ({
  reminderScheduler: {
    supported: false,
    replaceAll: async () => undefined,
    removeFor: async () => undefined,
    removeAll: async () => undefined,
  },
}));
