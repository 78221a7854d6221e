// `npm start`: the demo clinic web service and the Expo dev server for the web,
// side by side. PORT moves the service (4010), WEB_PORT the dev server (8081);
// the app follows the service without editing the configuration.
import { concurrently } from 'concurrently';

import { DEMO_LOGIN } from '../server/data';
import { startPlan, type StartPlan } from './start_plan';

let plan: StartPlan;
try {
  plan = startPlan(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

function banner(): string {
  return [
    '',
    `  TOVRA patient app: open ${plan.appUrl} in a browser (phone size: use the device toolbar)`,
    `  Demo clinic web service: ${plan.serviceUrl}`,
    `  Demo sign-in: ${DEMO_LOGIN.email} (or mobile ${DEMO_LOGIN.mobile}), password ${DEMO_LOGIN.password}`,
    '  One-time PINs are printed by [server] when sent (DEMO_PIN=123456 fixes one)',
    '',
  ].join('\n');
}

const { result } = concurrently(
  [
    { name: 'server', command: 'tsx server/main.ts', env: { PORT: String(plan.servicePort) }, prefixColor: 'blue' },
    {
      name: 'web',
      command: `expo start --web --port ${plan.webPort}`,
      env: { EXPO_OFFLINE: '1', EXPO_PUBLIC_DEV_SERVICE_URL: plan.serviceUrl },
      prefixColor: 'magenta',
    },
  ],
  { killOthersOn: ['failure', 'success'] },
);

// Say where to go once the dev server answers, after its own start-up lines.
async function announceWhenReady(): Promise<void> {
  for (;;) {
    try {
      const answer = await fetch(plan.appUrl);
      if (answer.ok) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  console.log(banner());
}

console.log(banner());
void announceWhenReady();
result.then(
  () => process.exit(0),
  () => process.exit(1),
);
