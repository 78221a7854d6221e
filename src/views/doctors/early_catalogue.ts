import { PracticenerSearch } from '../../models/practicener_search';
import {
  noPractitionerUserId,
  pictureContentPath,
  pictureRequestBody,
  practitionerCataloguePath,
  practitionerSearchBody,
} from '../../providers/top_level_providers';
import type { AppHttpClient } from '../../remote/app_http_client';
import { earlyCatalogueScript } from '../../remote/early_answers';
import { shortestCardHeight, smallestFirstPage } from './doctor_list_pages';

/**
 * The head script of the pages that open on the doctor list (home, the doctors
 * screen): it sends the same catalogue call the list makes on its first read, and
 * the picture calls of the first page's cards, while the app's script is still
 * loading. `client` is the app's JSON client, so addresses and bodies are its own.
 */
export function earlyCatalogueHeadScript(client: AppHttpClient): string {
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
      noUserId: noPractitionerUserId,
    },
    firstPage: { minimum: smallestFirstPage, cardHeight: shortestCardHeight },
  });
}
