import { currentDeploymentSettings } from '../common/deployment_settings';
import { Util } from '../common/util';
import { asJsonObject, requireText } from '../models/json_reader';
import { OffersResponse, type Offer } from '../models/offers_model';
import {
  PracticinerType,
  PractitionerResult,
  PractitionerTypeResult,
  type Practicener,
} from '../models/practicener_model';
import { filterPractitioners, PracticenerSearch } from '../models/practicener_search';
import { fetchInto, isJsonObject, type JsonObject } from '../remote/answer_forms';
import { httpClientProvider, type AppHttpClient } from '../remote/app_http_client';
import type { SharedPreferencesService } from '../services/shared_preferences_service';
import {
  asyncContainer,
  changeNotifierHolder,
  family,
  select,
  stateHolder,
  suppliedContainer,
  valueContainer,
  watch,
  type NotifierSnapshot,
} from '../state/containers';
import { appStateManager, signedInUserProvider } from './app_state_provider';
import { Logger } from './logger';

/** The session store opened at start-up; the root store is given it before the first screen. */
export const sharedPreferencesServiceProvider = suppliedContainer<SharedPreferencesService>(
  'sharedPreferencesServiceProvider',
);

/** Development-only diagnostics (request bodies of list queries). */
export const loggerProvider = valueContainer(() => new Logger(), { owner: 'app', name: 'loggerProvider' });

// ---------------------------------------------------------------------------
// Practitioner catalogue

/** The catalogue query's options, one per process. */
export const searchOptionProvider = changeNotifierHolder(() => new PracticenerSearch(), {
  owner: 'app',
  name: 'searchOptionProvider',
});

/** The catalogue request body for the given options. */
export function practitionerSearchBody(options: PracticenerSearch): Record<string, string> {
  return {
    doctorinfoPrimarySpecialty: options.department,
    practitionerLanguage: options.language,
    locationId: options.location,
    organizationId: options.organizationId,
  };
}

export const practitionerCataloguePath = Util.urlForRequest(
  'resource/appointment/getOrganizationLocationPractionerMaster',
);

/** The whole catalogue; fetched anew whenever a screen starts watching it again. */
export const practitionerDataProvider = asyncContainer(
  async (get, context): Promise<readonly Practicener[]> => {
    watch(get, select(searchOptionProvider, filterFlag));
    const body = practitionerSearchBody(watch(get, searchOptionProvider.notifier));
    watch(get, loggerProvider).d(body);
    return fetchInto(get, context, (client) => client.post(practitionerCataloguePath, body), readPractitionerList);
  },
  { autoDispose: true, owner: 'app', name: 'practitionerDataProvider' },
);

/** The service refused a practitioner list (a "failure" answer or an error list instead of the list). */
export class PractitionerListRefusal extends Error {
  override name = 'PractitionerListRefusal';
  constructor(readonly body: JsonObject) {
    super('The practitioner list was refused');
  }
}

/** The practitioners of a list answer; a refusal is told apart from an answer that is plainly broken. */
export function readPractitionerList(answer: unknown): readonly Practicener[] {
  if (isJsonObject(answer) && !('appointmentSearchReasult' in answer)) {
    if (answer.status === 'failure' || Array.isArray(answer.error)) throw new PractitionerListRefusal(answer);
  }
  return PractitionerResult.fromJson(answer).practiceners;
}

function filterFlag(snapshot: NotifierSnapshot<PracticenerSearch>): boolean {
  return snapshot.notifier.filter;
}

/** Moves on each time the favourites tab is chosen, which fetches the favourites again. */
export const favouriteTabSelectedStateProvide = stateHolder(2, {
  owner: 'session',
  name: 'favouriteTabSelectedStateProvide',
});

export const noSignedInUserMessage = 'No user is signed in';

/** The signed-in patient's favourite practitioners. */
export const favouritepractitionerDataProvider = asyncContainer(
  async (get, context): Promise<readonly Practicener[]> => {
    watch(get, favouriteTabSelectedStateProvide);
    const user = watch(get, signedInUserProvider);
    if (user?.userId == null) throw new Error(noSignedInUserMessage);
    const path = Util.urlForRequest(`resource/appointment/getFavoritePractitioners/${user.userId}`);
    return fetchInto(get, context, (client) => client.get(path), readPractitionerList);
  },
  { autoDispose: true, owner: 'session', name: 'favouritepractitionerDataProvider' },
);

/** The specialities, kept for the run; each computation also stores them in AppManager. */
export const practicinerTypeProvider = asyncContainer(
  async (get, context): Promise<readonly PracticinerType[] | undefined> => {
    const manager = watch(get, appStateManager);
    const types = await fetchInto(
      get,
      context,
      (client) => client.get(Util.urlForRequest('resource/appointment/getPractionersTypes')),
      (answer) => PractitionerTypeResult.fromJson(answer).appointmentDoctorType,
    );
    manager.practitionerTypes = types;
    return types;
  },
  { owner: 'app', name: 'practicinerTypeProvider' },
);

export const pictureContentPath = Util.urlForRequest('resource/prescription/pictureContent');

/** The picture request body; the service takes the practitioner's user id under "patientId". */
export function pictureRequestBody(userId: number): { patientId: number } {
  return { patientId: userId };
}

/** The key of a picture answer's Base64 text. */
export const pictureDataKey = 'picData';

/** The Base64 text of a picture answer. */
export function readPictureAnswer(answer: unknown): string {
  return requireText(asJsonObject(answer), pictureDataKey);
}

/** A practitioner without a user id is looked up under this key. */
export const noPractitionerUserId = -1;

/**
 * A practitioner's picture as Base64 text, by the practitioner's user id. Members
 * are kept, so each picture is fetched at most once per run however many cards show it.
 */
export const practitionerPicContentProvider = family(
  (userId: number) =>
    asyncContainer(
      async (get, context): Promise<string> => {
        if (userId === noPractitionerUserId) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          return '';
        }
        return fetchInto(
          get,
          context,
          (client) => client.post(pictureContentPath, pictureRequestBody(userId)),
          readPictureAnswer,
        );
      },
      { owner: 'app', name: `practitionerPicContentProvider(${userId})` },
    ),
  { owner: 'app' },
);

// ---------------------------------------------------------------------------
// Free-text search over the fetched catalogue

/** The search box's text, trimmed and lower-cased; empty when no search is under way. */
export const practitionerSearchTextStateProvide = stateHolder('', {
  owner: 'app',
  name: 'practitionerSearchTextStateProvide',
});

/**
 * The catalogue narrowed by the search text, in catalogue order; undefined while
 * the catalogue has no data. The catalogue is watched too, so a catalogue that
 * arrives after the last keystroke still yields a result.
 */
export const practitionerSearchProvider = asyncContainer(
  (get): readonly Practicener[] | undefined => {
    const query = watch(get, practitionerSearchTextStateProvide);
    const catalogue = watch(get, practitionerDataProvider);
    return catalogue.kind === 'data' ? filterPractitioners(catalogue.value, query) : undefined;
  },
  { autoDispose: true, owner: 'app', name: 'practitionerSearchProvider' },
);

// ---------------------------------------------------------------------------
// Offers strip

export const offersFeedPath = 'wp-content/uploads/2021/11/offers.json';

/** The offers of the group's web site at `siteUrl`; a feed without an offer list is a failure. */
export async function fetchOffers(client: AppHttpClient, siteUrl: string): Promise<readonly Offer[]> {
  const address = siteUrl.replace(/\/*$/, '/') + offersFeedPath;
  const answer = await client.get(address);
  const offers = OffersResponse.fromJson(answer.data).offers;
  if (offers === null) throw new Error('The offers feed has no offer list');
  return offers;
}

/** Fetched once per run, the first time the home screen shows the strip. */
export const offersModelProvider = asyncContainer(
  (get, { signal }) =>
    fetchOffers(watch(get, httpClientProvider).withSignal(signal), currentDeploymentSettings().webSiteUrl),
  { owner: 'app', name: 'offersModelProvider' },
);
