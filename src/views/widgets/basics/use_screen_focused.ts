import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Whether the screen this is drawn in is the one on show: false while another
 * tab or page covers it. Outside any navigator (a test, a stand-alone widget)
 * it is always true.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * Whether the screen has been on show at least once: a screen drawn and made
 * live ahead of its first opening waits for it before asking for its data.
 * It draws the screen again once, at that opening, not at each focus change.
 */
export function useOpenedOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const [opened, setOpened] = useState(() => navigation?.isFocused() ?? true);
  // Drawn for another reason while on show: opened with this drawing.
  if (!opened && (navigation?.isFocused() ?? true)) setOpened(true);
  useEffect(() => {
    if (opened || !navigation) return;
    return navigation.addListener('focus', () => setOpened(true));
  }, [navigation, opened]);
  return opened;
}
