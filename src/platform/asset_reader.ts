/** The configuration asset "assets/config/config.json" as text (the bundler supplies it; null when missing). */
declare function require(name: 'app-config-asset-text'): string | null;

export async function readConfigText(): Promise<string> {
  const text = require('app-config-asset-text');
  if (text === null) throw new Error('the configuration asset "assets/config/config.json" is missing');
  return text;
}
