import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { loadingStateProvider } from '../../../providers/loading_state_provider';
import { useWatch } from '../../../state/container_hooks';
import { Loader } from './loader';
import { modalNameProps } from '../basics/modal_naming';

const busyLabel = 'Loading';

/**
 * The app's one busy cover, around everything the app draws: the pages,
 * the tab bar, the side menu and the dialogs. Screens only set the busy flag.
 *
 * While the flag is set the cover is a modal of its own, mounted fresh so
 * that it lies above any menu or dialog already open; it takes every touch
 * and, on the web, the keyboard focus (the modal's focus trap keeps Tab in
 * it and hands the focus back when it goes). What lies behind is also shut
 * off from touches and screen readers, so nothing there can be reached.
 */
export function BusyCover({ children }: { children: ReactNode }) {
  const busy = useWatch(loadingStateProvider).notifier.isLoading;
  return (
    <>
      <View
        style={styles.content}
        pointerEvents={busy ? 'none' : 'auto'}
        aria-hidden={busy}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {busy ? (
        <Modal
          visible
          transparent
          animationType="none"
          statusBarTranslucent
          // Neither Escape nor the back button lifts the cover; only the end of the work does.
          onRequestClose={ignoreClose}
          {...modalNameProps(busyLabel)}
        >
          <Loader />
        </Modal>
      ) : null}
    </>
  );
}

function ignoreClose(): void {}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
