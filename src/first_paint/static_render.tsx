// Build-time only (scripts/render_first_paint.mjs): draws the first screens of the
// web build to HTML, so a page shows its frame before the app's script has run.
// Nothing here reaches the service: requests are held unanswered, so every list
// is drawn in its loading state and no catalogue or patient data is written out.
import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyAppRoot } from '../main';
import { appVersion } from '../platform/app_version';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { AppHttpClient } from '../remote/app_http_client';
import { preloadLazyScreens } from '../routing/lazy_screen';
import { sessionKeys } from '../services/shared_preferences_service';
import { startApp } from '../startup';
import { earlyCatalogueHeadScript, standInEarlyAnswers } from '../views/doctors/early_catalogue';
import { firstPaintRootId, firstPaintTapsKey } from './first_paint_names';

export interface StaticPage {
  /** The markup of the app's root element. */
  html: string;
  /** The style element react-native-web collected while drawing. */
  css: string;
}

// A session with none of a patient's details in it: the shell only.
const [rememberMeKey, userKey, patientDetailsKey] = sessionKeys;
const standInSession: Record<string, string> = {
  [rememberMeKey]: 'true',
  [userKey]: JSON.stringify({ status: 'success', username: '', role: 'patient', usertype: 'P', userId: '0', name: '' }),
  [patientDetailsKey]: JSON.stringify({
    patientHeader: {},
    patientDetails: { patientId: 0, patientName: '', patientDateOfBirth: '1970-01-01' },
    patientPartyMajorMedicalConditions: [],
    patientPartyHospitalizationHistorys: [],
    patientPartyMedicalHistories: [],
  }),
};

const viewport = { x: 0, y: 0, width: 412, height: 915 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

type Application = { element: ReactElement; getStyleElement: () => ReactElement };

/** The page at `pathname`, drawn with a stand-in session or as a guest. */
export async function renderPage(pathname: string, configText: string, signedIn: boolean): Promise<StaticPage> {
  await preloadLazyScreens();
  const started = await startApp({
    keyValueStore: memoryKeyValueStore(signedIn ? standInSession : {}),
    readConfigText: async () => configText,
    appVersion,
  });
  function Page(): ReactElement {
    return (
      <View style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={{ frame: viewport, insets }}>
          <ServerContainer location={{ pathname, search: '' }}>
            <MyAppRoot started={started} />
          </ServerContainer>
        </SafeAreaProvider>
      </View>
    );
  }
  AppRegistry.registerComponent('first-paint', () => Page);
  const { element, getStyleElement } = (
    AppRegistry as unknown as { getApplication: (key: string, props: object) => Application }
  ).getApplication('first-paint', {});
  const html = renderToString(element);
  const css = renderToString(getStyleElement());
  return { html, css };
}

/**
 * Runs in the page's head: a tap (click) on the static copy is held, not acted on,
 * and the app plays it again on its own controls once it has drawn.
 */
export function tapKeeperScript(): string {
  return `(function(){var taps=window[${JSON.stringify(firstPaintTapsKey)}]=[];document.addEventListener('click',function(e){var root=document.getElementById(${JSON.stringify(firstPaintRootId)});if(!root||!(e.target instanceof Node)||!root.contains(e.target))return;e.preventDefault();e.stopPropagation();var el=e.target instanceof Element?e.target.closest('[data-testid],[role=button],[role=link],[role=tab],a,button'):null;if(el)taps.push({testId:el.getAttribute('data-testid'),label:el.getAttribute('aria-label'),role:el.getAttribute('role'),text:(el.textContent||'').trim()});},true);})();`;
}

/** Marks the page of a device with a remembered session; the shell is drawn only on such a page. */
export const signedInMark = 'data-signed-in';

/**
 * Runs in the signed-in shell's head, before any of it is drawn: marks the page
 * when this device keeps a session. The page's styles hide the shell on an
 * unmarked page, so nobody signed out ever sees it.
 */
export function sessionMarkScript(): string {
  const keys = JSON.stringify([userKey, patientDetailsKey]);
  return `(function(){var ok=false;try{var s=window.localStorage;ok=s.getItem(${JSON.stringify(rememberMeKey)})==='true'&&${keys}.every(function(k){var v=JSON.parse(s.getItem(k)||'null');return v!==null&&typeof v==='object';});}catch(e){ok=false;}if(ok)document.documentElement.setAttribute(${JSON.stringify(signedInMark)},'');})();`;
}

/** Runs right after the shell's markup: on an unmarked page the shell is taken away altogether. */
export function sessionGuardScript(): string {
  return `(function(){if(document.documentElement.hasAttribute(${JSON.stringify(signedInMark)}))return;var r=document.getElementById(${JSON.stringify(firstPaintRootId)});if(r)r.parentNode.removeChild(r);})();`;
}

/** The head script of the pages that open on the doctor list; the configuration is loaded by then. */
export const earlyCatalogueScript = (withCards: boolean): string =>
  earlyCatalogueHeadScript(AppHttpClient.getInstance(), withCards);
/** A head store holding the stand-in practitioner's catalogue and picture (the card template's drawing). */
export const cardTemplateAnswers = () => standInEarlyAnswers(AppHttpClient.getInstance());
export { earlyAnswersKey } from '../remote/early_answers';
export { cardTemplateId } from '../views/doctors/early_catalogue';
