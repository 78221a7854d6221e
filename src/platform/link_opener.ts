import { Linking } from 'react-native';

import type { LinkOpener } from './link_opener.types';

export type { LinkOpener } from './link_opener.types';

/** The platform's link handling (react-native-web opens web pages in a new tab, without an opener). */
export const platformLinkOpener = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies LinkOpener;

let current: LinkOpener = platformLinkOpener;

/** The opener in use; tests put a recording one in its place. */
export function linkOpener(): LinkOpener {
  return current;
}

export function setLinkOpener(opener: LinkOpener | undefined): void {
  current = opener ?? platformLinkOpener;
}
