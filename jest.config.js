// Component and screen tests (*.test.tsx). Plain TypeScript tests run under Vitest.
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup_after_env.js'],
  // A cold run transforms React Native first; a busy CI machine must not time the first tests out.
  testTimeout: 30000,
  moduleNameMapper: {
    '^app-config-asset-text$': '<rootDir>/src/test_support/config_asset_text.js',
    // Jest picks the icons' ES module build, which it does not transform; their CommonJS build is the same icons.
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|jotai|jotai-family|react-native-calendars|react-native-toast-message|react-native-razorpay))',
  ],
};
