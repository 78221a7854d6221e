import type { Practicener } from '../../models/practicener_model';
import type { PracticenerSearch } from '../../models/practicener_search';
import type { AppHttpClient } from '../../remote/app_http_client';

// Phones start every request themselves: nothing is in hand before it.

export function earlyPicture(_client: AppHttpClient, _userId: number): string | undefined {
  return undefined;
}

export function earlyCatalogue(
  _client: AppHttpClient,
  _options: PracticenerSearch,
): readonly Practicener[] | undefined {
  return undefined;
}
