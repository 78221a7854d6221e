// Screen tests open the app's own root (store, root navigator and its route
// rules, overlays) at one route, with a session and the web service's answers
// set by the test.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { MyAppRoot } from '../main';
import { MyApp } from '../my_app';
import type { JsonMap } from '../models/json_reader';
import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { appStateManager } from '../providers/app_state_provider';
import { sharedPreferencesServiceProvider } from '../providers/top_level_providers';
import { AppRouter } from '../routing/app_router';
import { pushNamedRoute } from '../routing/navigation';
import type { RootRouteName } from '../routing/route_params';
import { SharedPreferencesService } from '../services/shared_preferences_service';
import { createRootStore, read, supply, type Store } from '../state/containers';
import { patientDetailsAnswer, signInAnswer } from './fixtures';
import { answerEveryPost, type Answerer, type ScriptedWebService, type SentRequest } from './scripted_web_service';

/** Who is signed in as the app opens: the sign-in answer and, once it has come, the patient record. */
export interface TestSession {
  user: JsonMap;
  patient?: JsonMap;
  /** Kept in the session store too, as a remembered sign-in leaves it. */
  stored?: boolean;
}

/** The demo patient, signed in with the patient record. */
export const demoPatient: TestSession = { user: signInAnswer, patient: patientDetailsAnswer };

/** The demo patient signed in, before the patient record has come. */
export const demoUser: TestSession = { user: signInAnswer };

export interface AppOpening {
  /** Nobody signed in when left out. */
  session?: TestSession;
  /** Installed before the first drawing and removed when the test ends. */
  answers?: ScriptedWebService;
  /** The page the app starts at; `route` is then opened on top of it with `argument`, as a tap opens it. */
  from?: RootRouteName;
  argument?: unknown;
  /** Pages drawn in place of the app's own at these routes until the test ends. */
  screens?: Partial<Record<RootRouteName, ComponentType>>;
  /** Runs on the signed-in store before the first drawing. */
  prepare?: (store: Store, preferences: SharedPreferencesService) => void | Promise<void>;
  baseUrl?: string;
}

export interface OpenedApp {
  store: Store;
  preferences: SharedPreferencesService;
}

const afterTest: (() => void)[] = [];
afterEach(() => {
  while (afterTest.length > 0) afterTest.pop()!();
});

/** A page that only says where it stands, for the pages a test passes through but does not look at. */
export function standIn(text: string): ComponentType {
  return function StandIn() {
    return <Text>{text}</Text>;
  };
}

/** The signed-in shell and the first page, as two plain texts. */
export const shellStandIns = { '/landing': standIn('landing page'), '/home': standIn('home page') };

/** Renders the app's root at `route` on a fresh store and session store. */
export async function renderAppAt(route: RootRouteName, opening: AppOpening = {}): Promise<OpenedApp> {
  MyApp.baseUrl = opening.baseUrl ?? 'https://service.test/';
  if (opening.answers) afterTest.push(opening.answers.install());
  const screens: Record<string, unknown> = AppRouter.screens;
  for (const [name, screen] of Object.entries(opening.screens ?? {})) {
    const own = screens[name];
    screens[name] = screen;
    afterTest.push(() => (screens[name] = own));
  }
  const store = createRootStore();
  const preferences = await SharedPreferencesService.open(memoryKeyValueStore());
  supply(store, sharedPreferencesServiceProvider, preferences);
  if (opening.session) await signIn(store, preferences, opening.session);
  await opening.prepare?.(store, preferences);
  render(<MyAppRoot started={{ store, initialRouteName: opening.from ?? route }} />);
  await act(async () => {
    if (opening.from) pushNamedRoute(route, opening.argument);
    // A page's code arrives a few promise steps after it is opened (see lazyScreen): the page is drawn on return.
    for (let step = 0; step < 20; step++) await Promise.resolve();
  });
  return { store, preferences };
}

/**
 * Opens `route` with `argument` on top of a stand-in landing page (the demo
 * patient signed in unless `opening` says otherwise), every POST answered by
 * `answer`; `sent` holds them in order.
 */
export async function openOverLanding(
  route: RootRouteName,
  argument: unknown,
  answer: Answerer,
  opening: Pick<AppOpening, 'session' | 'prepare'> = { session: demoPatient },
): Promise<{ store: Store; sent: SentRequest[] }> {
  const { answers, sent } = answerEveryPost(answer);
  const { store } = await renderAppAt(route, {
    ...opening,
    answers,
    from: '/landing',
    argument,
    screens: shellStandIns,
  });
  return { store, sent };
}

async function signIn(store: Store, preferences: SharedPreferencesService, session: TestSession): Promise<void> {
  const manager = read(store, appStateManager);
  const user = User.fromJson(session.user);
  const patient = session.patient && PatientDetailsResponse.fromJson(session.patient);
  manager.user = user;
  if (patient) manager.patientDetailsResponse = patient;
  if (!session.stored) return;
  preferences.setRememberMe();
  preferences.setuser(user);
  if (patient) preferences.setPatientdetails(patient);
  await preferences.flush();
}

/** The route names on the root stack, bottom first. */
export function rootStack(): string[] {
  return MyApp.navigatorKey.current?.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The route on top of the root stack. */
export function topRoute() {
  const routes = MyApp.navigatorKey.current?.getRootState()?.routes ?? [];
  return routes[routes.length - 1];
}
