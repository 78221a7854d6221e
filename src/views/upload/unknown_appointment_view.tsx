import { useEffect } from 'react';

import { UIUtils } from '../widgets/ui_utils';
import { appStateManager } from '../../providers/app_state_provider';
import { tabBarSelectedIndexChangeProvider } from '../../providers/tab_change_provider';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore } from '../../state/container_hooks';
import { read } from '../../state/containers';

export const unknownAppointmentMessage = 'This appointment could not be opened.';

/** Position of the appointments tab in the landing shell. */
const appointmentsTab = 1;

/**
 * A documents page whose appointment cannot be rebuilt (a reload, an old
 * address): says so, then goes back to the appointments list, or home
 * without a signed-in patient.
 */
export function UnknownAppointmentView() {
  const store = useContainerStore();
  useEffect(() => {
    const signedIn = read(store, appStateManager).user !== undefined;
    if (!signedIn) {
      pushRoute('/home');
      return;
    }
    pushRoute('/landing');
    // The shell listens for tab requests once it is up; this page is gone by then, so the request is not cancelled.
    setTimeout(() => {
      read(store, tabBarSelectedIndexChangeProvider.notifier).currentIndex = appointmentsTab;
    }, 0);
  }, [store]);
  return UIUtils.infoWidget(unknownAppointmentMessage);
}
