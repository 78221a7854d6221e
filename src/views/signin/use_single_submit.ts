import { useCallback, useEffect, useRef } from 'react';

import { debugLog } from '../../common/build_mode';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { useContainerStore } from '../../state/container_hooks';
import { read } from '../../state/containers';

/**
 * A submit handler that runs one submission at a time: a second tap (or
 * Enter) while the first is still validating or waiting for the web service
 * does nothing. The busy flag alone is set a moment later, so it cannot stop
 * a fast double tap by itself.
 */
export function useSingleSubmit(submit: () => Promise<void>): () => void {
  const store = useContainerStore();
  const running = useRef(false);
  const latest = useRef(submit);
  useEffect(() => {
    latest.current = submit;
  });
  return useCallback(() => {
    if (running.current || read(store, loadingStateProvider.notifier).isLoading) return;
    running.current = true;
    latest
      .current()
      .catch((error: unknown) => debugLog('Submit failed: ' + (error instanceof Error ? error.message : String(error))))
      .finally(() => {
        running.current = false;
      });
  }, [store]);
}
