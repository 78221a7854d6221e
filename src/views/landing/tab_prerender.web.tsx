import { useIsFocused } from '@react-navigation/native';
import { Activity, useState, type ReactNode } from 'react';

import { TabItem } from '../../routing/tab_routes';

/**
 * Tabs whose page is drawn ahead of their first tap. A first tap on the web
 * used to build the whole page (its navigator, its cards, the profile form's
 * fields) inside the tap's task; drawn beforehand, the tap only shows it.
 */
export const prerenderedTabs: readonly TabItem[] = [TabItem.profile];

/**
 * A tab's page, drawn hidden until the tab is first opened: React draws a
 * hidden Activity at its lowest priority, once the screen on show has been
 * drawn and in short slices, and runs none of its effects, so the page asks
 * for nothing and listens to nothing before it is opened. From its first
 * opening on it stays shown, as a tab the patient has visited does (the tab
 * navigator hides a tab in the background itself).
 */
export function PrerenderedTab({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [opened, setOpened] = useState(focused);
  // Set during this drawing, so the tap's own commit shows the page.
  if (focused && !opened) setOpened(true);
  return <Activity mode={opened ? 'visible' : 'hidden'}>{children}</Activity>;
}
