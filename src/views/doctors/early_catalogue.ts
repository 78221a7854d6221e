import { PracticenerSearch } from '../../models/practicener_search';
import {
  noPractitionerUserId,
  pictureContentPath,
  pictureDataKey,
  pictureRequestBody,
  practitionerCataloguePath,
  practitionerSearchBody,
} from '../../providers/top_level_providers';
import type { AppHttpClient } from '../../remote/app_http_client';
import { earlyCatalogueScript, type EarlyCatalogue, type EarlyRequest } from '../../remote/early_answers';
import { shortestCardHeight, smallestFirstPage } from './doctor_list_pages';

/**
 * The head script of the pages that open on the doctor list (home, the doctors
 * screen): it sends the same catalogue call the list makes on its first read, and
 * the picture calls of the first page's cards, while the app's script is still
 * loading. `client` is the app's JSON client, so addresses and bodies are its own.
 */
export function earlyCatalogueHeadScript(client: AppHttpClient, withCards = false): string {
  return earlyCatalogueScript({
    contentType: client.settings.contentType,
    catalogue: {
      url: client.address(practitionerCataloguePath),
      body: JSON.stringify(practitionerSearchBody(new PracticenerSearch())),
    },
    listKey: 'appointmentSearchReasult',
    userIdKey: 'userId',
    picture: {
      url: client.address(pictureContentPath),
      idKey: Object.keys(pictureRequestBody(0))[0],
      picKey: pictureDataKey,
      noUserId: noPractitionerUserId,
    },
    firstPage: { minimum: smallestFirstPage, cardHeight: shortestCardHeight },
    cards: withCards ? cardMarkers() : undefined,
  });
}

/** The id of the page's card template (the stand-in's card row). */
export const cardTemplateId = 'first-paint-doctor-card';

const feeFields = ['pracHouseFees', 'pracClinicFees', 'pracTeleFees'];

function cardMarkers(): NonNullable<EarlyCatalogue['cards']> {
  const entries = Object.entries(standInPractitioner);
  return {
    templateId: cardTemplateId,
    texts: entries.filter(([, value]) => typeof value === 'string').map(([key]) => key),
    numbers: Object.fromEntries(
      entries.filter(([key, value]) => typeof value === 'number' && key !== 'userId') as [string, number][],
    ),
    fees: feeFields,
  };
}

/** A 1 x 1 PNG: the stand-in's picture, replaced by each practitioner's own. */
const standInPicture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The stand-in practitioner whose card, drawn at build time, is the head's card
 * template: each text field holds "{{key}}" and each number a marker the head
 * replaces with the practitioner's own value.
 */
export const standInPractitioner = {
  practitioner_master_id: 900000001,
  organizationLocationId: 900000002,
  pracHouseFees: 900000003,
  pracClinicFees: 900000004,
  pracTeleFees: 900000005,
  userId: 900000006,
  locationsName: '{{locationsName}}',
  practitioner_name: '{{practitioner_name}}',
  doctorinfoPrimarySpecialty: '{{doctorinfoPrimarySpecialty}}',
  practitionerPrimarySpecialty: '{{practitionerPrimarySpecialty}}',
  practitionerLanguage: '{{practitionerLanguage}}',
};

/**
 * Build time only: the head's store holding a catalogue of the stand-in alone
 * and its picture, so the doctor list draws the stand-in's card (the list takes
 * what the head holds in its first drawing).
 */
export function standInEarlyAnswers(client: AppHttpClient): { list: EarlyRequest[] } {
  const answer = (json: unknown): EarlyRequest['v'] => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    text: JSON.stringify(json),
  });
  const request = (url: string, body: unknown, json: unknown): EarlyRequest => {
    const v = answer(json);
    return {
      m: 'POST',
      u: client.address(url),
      c: client.settings.contentType,
      b: JSON.stringify(body),
      t: performance.now(),
      a: Promise.resolve(v ?? null),
      v,
    };
  };
  return {
    list: [
      request(practitionerCataloguePath, practitionerSearchBody(new PracticenerSearch()), {
        appointmentSearchReasult: [standInPractitioner],
      }),
      request(pictureContentPath, pictureRequestBody(standInPractitioner.userId), { [pictureDataKey]: standInPicture }),
    ],
  };
}
