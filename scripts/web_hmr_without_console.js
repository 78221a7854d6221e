// Hot reloading for the web dev server, set up without Expo's console hook:
// the browser's console stays in the browser's developer tools instead of
// being mirrored into the terminal line by line (WEB_CLIENT_LOGS=1 keeps it).
const HMRClient = require('expo/src/async-require/hmr').default;

HMRClient.setup({ isEnabled: true });
