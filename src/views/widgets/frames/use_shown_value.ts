import { signedInUserProvider } from '../../../providers/app_state_provider';
import { connectionStateProvider } from '../../../providers/connection_state_provider';
import { shownValue, type Kept, type ShownValue } from '../../../providers/kept_lists';
import { useNotifier, useWatch } from '../../../state/container_hooks';
import type { AsyncValue } from '../../../state/containers';

/** A load as the screen shows it: offline, what was last loaded for this patient, with its time. */
export function useShownValue<T>(value: AsyncValue<T>, kept: Kept<T> | null): ShownValue<T> {
  const offline = useNotifier(connectionStateProvider).offline;
  const userId = useWatch(signedInUserProvider)?.userId;
  return shownValue(value, kept, offline, userId);
}
