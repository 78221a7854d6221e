import { writeRefusedOffline } from '../../providers/connection_state_provider';
import type { Store } from '../../state/containers';
import { UIUtils } from './ui_utils';

/**
 * Asked before a write (book, cancel, reschedule, save, upload, pay): offline
 * it tells the patient that it needs a connection and answers false, so
 * nothing is sent and the form keeps what was typed.
 */
export function connectedForWrite(store: Store): boolean {
  const refusal = writeRefusedOffline(store);
  if (refusal === undefined) return true;
  UIUtils.showToastMessage(refusal);
  return false;
}
