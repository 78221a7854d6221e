// Metro configuration. The app reads its configuration asset as text at
// start-up, so that a missing or broken file is reported on screen instead of
// failing the build: the resolver serves a generated module holding the raw
// text (or null when the file is missing).
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// APP_CONFIG_FILE builds the app with another configuration (the browser journeys use their own).
const configAsset = process.env.APP_CONFIG_FILE
  ? path.resolve(process.env.APP_CONFIG_FILE)
  : path.join(__dirname, 'assets', 'config', 'config.json');
const configModule = path.join(__dirname, '.expo', 'config-asset-text.js');
const CONFIG_TEXT_REQUEST = 'app-config-asset-text';

function writeConfigModule() {
  let text = null;
  try {
    text = fs.readFileSync(configAsset, 'utf8');
  } catch {
    text = null;
  }
  fs.mkdirSync(path.dirname(configModule), { recursive: true });
  const body = `module.exports = ${JSON.stringify(text)};\n`;
  if (!fs.existsSync(configModule) || fs.readFileSync(configModule, 'utf8') !== body) {
    fs.writeFileSync(configModule, body);
  }
}

writeConfigModule();
// Keep the dev server's copy current while it runs.
fs.watchFile(configAsset, { interval: 1000 }, writeConfigModule).unref?.();

// Expo's web dev client sends every console call to the terminal; in the web
// build the browser's own console is where those belong.
const consoleHookOrigin = path.join('expo', 'src', 'async-require', 'setup.ts');
const hmrWithoutConsole = path.join(__dirname, 'scripts', 'web_hmr_without_console.js');
const keepClientLogs = process.env.WEB_CLIENT_LOGS === '1';

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === CONFIG_TEXT_REQUEST) return { type: 'sourceFile', filePath: configModule };
  if (
    !keepClientLogs &&
    platform === 'web' &&
    moduleName === './setupHMR' &&
    context.originModulePath.endsWith(consoleHookOrigin)
  ) {
    return { type: 'sourceFile', filePath: hmrWithoutConsole };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
