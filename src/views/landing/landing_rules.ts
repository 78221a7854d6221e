import type { JsonMap } from '../../models/json_reader';
import { Practicener } from '../../models/practicener_model';
import { AppMode } from '../../providers/app_state_provider';
import { TabItem } from '../../routing/tab_routes';

/** What choosing a tab reloads when it becomes the current tab. */
export type TabReload =
  'patientPartyDetail' | 'appointmentTabSelectedStateProvide' | 'favouriteTabSelectedStateProvide';

export type TabChoice =
  /** The current tab chosen again: back to its first page, nothing reloaded. */
  { kind: 'popToRoot'; tab: TabItem } | { kind: 'switch'; tab: TabItem; reload: TabReload | null };

const reloads: Readonly<Record<TabItem, TabReload | null>> = {
  [TabItem.home]: 'patientPartyDetail',
  [TabItem.appointments]: 'appointmentTabSelectedStateProvide',
  [TabItem.favDoc]: 'favouriteTabSelectedStateProvide',
  [TabItem.profile]: null,
};

export function tabChoice(current: TabItem, chosen: TabItem): TabChoice {
  return current === chosen
    ? { kind: 'popToRoot', tab: chosen }
    : { kind: 'switch', tab: chosen, reload: reloads[chosen] };
}

/** The tab a switch request brings forward: appointments for 1, home for any other position. */
export function tabForSwitchRequest(position: number): TabItem {
  return position === 1 ? TabItem.appointments : TabItem.home;
}

/** What the booking resume needs of the booking context. */
export interface ResumableBooking {
  appMode: AppMode;
  readonly practicener?: unknown;
}

/**
 * After the shell's first frame: a booking begun as a guest goes on as
 * registered. Gives the practitioner's JSON form when the booking screen is
 * to open for it, else null.
 */
export function resumeGuestBooking(details: ResumableBooking): JsonMap | null {
  if (details.appMode !== AppMode.guest) return null;
  details.appMode = AppMode.registered;
  return details.practicener instanceof Practicener ? details.practicener.toJson() : null;
}
