// The web build's start. Evaluating the first screen's code in one go is one long
// task in which the page can neither paint nor answer a tap; here the packages
// are evaluated a few at a time, handing the main thread back between steps, and
// the first screen is drawn as a transition (in slices) over the page's static
// copy, which it replaces in one commit once it is whole.
import { createElement, startTransition } from 'react';

import { nextTask } from './common/next_task';
import type * as Main from './main';

// Each step evaluates one package with whatever it needs that has not run yet.
/* eslint-disable @typescript-eslint/no-require-imports */
const steps: (() => unknown)[] = [
  // Expo's web set-up first: the globals and polyfills every package after it expects.
  () => require('expo'),
  () => require('react-dom/client'),
  // react-native (react-native-web on the web) a few of its parts at a time: together
  // they are a long step, much of it style rules made as each part loads.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('jotai'),
  () => require('./state/containers'),
  () => require('./views/home/home_view'),
  () => require('./routing/app_router'),
  () => require('./main'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

async function start(): Promise<void> {
  for (const step of steps) {
    // The page paints and answers between steps (and before the first: the script's own
    // evaluation is a task of its own already).
    await nextTask();
    step();
  }
  await nextTask();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App, defaultPlatform } = require('./main') as typeof Main;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerRootComponent } = require('expo') as typeof import('expo');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startApp } = require('./startup') as typeof import('./startup');
  const { fetchLazyScreenCode, runLazyScreenCode, runLazyScreensWhenIdle } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./routing/lazy_screen') as typeof import('./routing/lazy_screen');
  // A start-up that fails is run again by the app itself, which shows the reason.
  const started = await startApp(defaultPlatform).catch(() => undefined);
  // A first screen other than home comes with the screens' file: fetch it now, so the
  // first drawing is the screen itself, not a placeholder over the static copy. Only
  // that screen's code runs in the drawing; the others' runs in idle moments after.
  const atHome = window.location.pathname === '/' && started?.initialRouteName === '/home';
  if (started && !atHome) {
    await fetchLazyScreenCode();
    // The first pages' own code, in steps of its own rather than inside their drawing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppRouter } = require('./routing/app_router') as typeof import('./routing/app_router');
    for (const name of new Set<string>([started.initialRouteName, window.location.pathname])) {
      if (Object.hasOwn(AppRouter.screens, name))
        await runLazyScreenCode(AppRouter.screens[name as keyof typeof AppRouter.screens]);
    }
  }
  await nextTask();
  startTransition(() => registerRootComponent(() => createElement(App, { started })));
  if (started && !atHome) runLazyScreensWhenIdle();
}

export function boot(): void {
  void start();
}
