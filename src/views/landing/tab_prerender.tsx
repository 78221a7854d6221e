import type { ReactNode } from 'react';

import type { TabItem } from '../../routing/tab_routes';

/** Tabs whose page is drawn ahead of their first tap (none on phones: the navigator mounts a tab when it is opened). */
export const prerenderedTabs: readonly TabItem[] = [];

/** A tab's page as the shell mounts it. */
export function PrerenderedTab({ children }: { children: ReactNode; liveWhenIdle?: boolean }) {
  return children;
}
