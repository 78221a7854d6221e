import type { Practicener } from '../../models/practicener_model';
import type { AsyncValue } from '../../state/containers';

/** What the doctor list area shows. */
export type DoctorListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly practiceners: readonly Practicener[] };

/**
 * The catalogue while no search is under way, else the search result. A
 * search over a catalogue that has no data yet (still loading, or failed)
 * shows the catalogue's own state, so a failure (a refusal too) keeps its
 * message and "Try again" instead of passing for an empty list.
 */
export function doctorListState(
  searchText: string,
  catalogue: AsyncValue<readonly Practicener[]>,
  search: AsyncValue<readonly Practicener[] | undefined>,
): DoctorListState {
  if (searchText === '') {
    return catalogue.kind === 'data' ? { kind: 'data', practiceners: catalogue.value } : catalogue;
  }
  if (search.kind === 'data' && search.value !== undefined) return { kind: 'data', practiceners: search.value };
  if (search.kind === 'error') return search;
  return catalogue.kind === 'error' ? catalogue : { kind: 'loading' };
}
