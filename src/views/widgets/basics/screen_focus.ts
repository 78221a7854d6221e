import { NavigationContext } from '@react-navigation/native';
import type { ContextType } from 'react';

type ScreenNavigation = NonNullable<ContextType<typeof NavigationContext>>;

/**
 * Runs `start` while the screen it is given is the one on show, and the
 * function `start` returns when another tab or page covers it; again at each
 * showing. Nothing is drawn again for it. Without a navigator (a test, a
 * stand-alone widget) it runs at once. Returns the function that ends it all.
 */
export function whileOnShow(navigation: ScreenNavigation | undefined, start: () => () => void): () => void {
  let stop: (() => void) | null = null;
  const show = () => {
    if (!stop) stop = start();
  };
  const hide = () => {
    stop?.();
    stop = null;
  };
  if (!navigation) {
    show();
    return hide;
  }
  if (navigation.isFocused()) show();
  const offFocus = navigation.addListener('focus', show);
  const offBlur = navigation.addListener('blur', hide);
  return () => {
    offFocus();
    offBlur();
    hide();
  };
}
