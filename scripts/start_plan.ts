// What `npm start` runs: the demo clinic web service and the Expo dev server
// for the web, each on its port, with the app pointed at the service.

export interface StartPlan {
  servicePort: number;
  webPort: number;
  /** The address the app uses for the service, as the configuration's base URL. */
  serviceUrl: string;
  /** Where to open the app. */
  appUrl: string;
}

function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return value;
}

export function startPlan(env: Record<string, string | undefined>): StartPlan {
  const servicePort = port('PORT', env.PORT, 4010);
  const webPort = port('WEB_PORT', env.WEB_PORT, 8081);
  if (servicePort === webPort) throw new Error(`PORT and WEB_PORT must differ (both are ${servicePort})`);
  // A service listening on every interface is still reached on this machine's loopback address.
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  return {
    servicePort,
    webPort,
    serviceUrl: `http://${hostPart}:${servicePort}/`,
    appUrl: `http://localhost:${webPort}`,
  };
}
