import { DefaultTheme, NavigationContainer, type NavigationContainerRef, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { Provider } from 'jotai';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './common/theme';
import { followStoredSession } from './common/session_follower';
import { firstScreenDrawn } from './first_paint/takeover';
import { addSignOutStep } from './common/ui_utils_sign_out';
import { MyApp, PaymentMode, resolveAppConfig } from './my_app';
import { appVersion } from './platform/app_version';
import { readConfigText } from './platform/asset_reader';
import { initialSafeAreaMetrics } from './platform/safe_area_metrics';
import { asyncStorageKeyValueStore } from './platform/key_value_store';
import { AppMode, appStateManager } from './providers/app_state_provider';
import { RootNavigator } from './routing/app_router';
import { appName } from './routing/page_title';
import { appLinking, linkingScreens, stackForSession, type LinkingSession } from './routing/linking';
import { onNavigatorReady } from './routing/navigation';
import type { RootStackParamList } from './routing/route_params';
import { practicinerTypeProvider } from './providers/top_level_providers';
import { read, refresh } from './state/containers';
import { startApp, type StartedApp, type StartupPlatform } from './startup';
import { AppErrorBoundary } from './views/widgets/frames/app_error_boundary';
import { AppOverlays } from './views/widgets/dialogs/app_overlays';
import { BusyCover } from './views/widgets/frames/busy_cover';
import { StartupErrorView } from './views/widgets/frames/startup_error_view';
import { UpdateReadyPrompt } from './views/widgets/frames/update_ready_prompt';

export { MyApp, PaymentMode, resolveAppConfig };

// Signing out fetches the practitioner types again (a set: registering twice is harmless).
addSignOutStep(refreshPractitionerTypes);
function refreshPractitionerTypes(store: Parameters<typeof refresh>[0]): void {
  refresh(store, practicinerTypeProvider);
}
// The patient's reminders leave the device with them, even when no list was loaded in this run.
addSignOutStep(removeReminders);
function removeReminders(store: Parameters<typeof refresh>[0]): void {
  void import('./providers/appointment_reminders')
    .then(({ appointmentReminders }) => appointmentReminders(store).sessionEnded())
    .catch(() => {
      // Nothing was scheduled where the reminders cannot load.
    });
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.primary,
    background: AppTheme.background,
    card: AppTheme.secondaryHeader,
    text: AppTheme.text,
  },
};

export const defaultPlatform: StartupPlatform = {
  keyValueStore: asyncStorageKeyValueStore,
  readConfigText,
  appVersion,
};

/** The application root that MyApp builds: one store, the root navigator, the first screen. */
export function MyAppRoot({ started }: { started: StartedApp }) {
  const session = useMemo(
    (): LinkingSession => ({
      hasSession: () => read(started.store, appStateManager).appMode === AppMode.registered,
      serviceUrl: () => MyApp.baseUrl,
    }),
    [started],
  );
  // Other tabs of the app share this session: follow their sign-ins and sign-outs.
  useEffect(() => followStoredSession(started.store), [started]);
  // Pages have web addresses in the browser; native builds take no deep links.
  const linking = useMemo(() => appLinking(session, Platform.OS === 'web'), [session]);
  // Whatever brings a stack back (the browser's Back and Forward above all) shows only what the session may see.
  const guard = useMemo(() => {
    const options = { screens: linkingScreens() };
    return (state: Parameters<typeof stackForSession>[0]) => stackForSession(state, session, options);
  }, [session]);
  return (
    <Provider store={started.store}>
      <AppErrorBoundary>
        <BusyCover>
          <NavigationContainer
            ref={attachNavigator}
            linking={linking}
            onReady={onNavigatorReady}
            theme={navigationTheme}
            documentTitle={documentTitle}
          >
            <RootNavigator initialRouteName={started.initialRouteName} guard={guard} />
          </NavigationContainer>
          <AppOverlays />
          <UpdateReadyPrompt />
        </BusyCover>
      </AppErrorBoundary>
    </Provider>
  );
}

// A page that names no title of its own still shows the app's name, never its route name.
const documentTitle = { formatter: (options?: { title?: string }) => options?.title ?? appName };

function attachNavigator(navigator: NavigationContainerRef<RootStackParamList> | null): void {
  MyApp.navigatorKey.current = navigator;
}

type Boot = { phase: 'starting' } | { phase: 'ready'; started: StartedApp } | { phase: 'failed'; reason: string };

/** Runs start-up (unless the app comes already started), then shows the first screen, or the reason start-up stopped. */
export function App({ platform = defaultPlatform, started }: { platform?: StartupPlatform; started?: StartedApp }) {
  const [boot, setBoot] = useState<Boot>(() => (started ? { phase: 'ready', started } : { phase: 'starting' }));
  // Known at once on the web, so the first screen is drawn in the same update as the rest.
  const [safeArea] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    if (started) return;
    let cancelled = false;
    startApp(platform).then(
      // The first screen is built as a transition, in short slices rather than one long task.
      (started) => !cancelled && startTransition(() => setBoot({ phase: 'ready', started })),
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        console.log('Start-up failed: ' + reason);
        if (!cancelled) setBoot({ phase: 'failed', reason });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [platform, started]);
  // On the web the page's static copy gives way once the first screen (or the reason start-up stopped) is drawn.
  useEffect(() => {
    if (boot.phase !== 'starting') firstScreenDrawn();
  }, [boot.phase]);

  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={safeArea}>
        {boot.phase === 'ready' ? <MyAppRoot started={boot.started} /> : null}
        {boot.phase === 'failed' ? <StartupErrorView reason={boot.reason} /> : null}
      </SafeAreaProvider>
    </View>
  );
}

/** Program entry. Certificate checks are the platform's standard ones; nothing is overridden. */
export function main(): void {
  registerRootComponent(App);
}
