import { useIsFocused } from '@react-navigation/native';
import { Activity, startTransition, useEffect, useState, type ReactNode } from 'react';

import { whenIdle } from '../../common/after_paint';
import { TabItem } from '../../routing/tab_routes';
import { OutOfSightContext } from '../widgets/frames/out_of_sight';

/**
 * Tabs whose page is drawn ahead of their first tap. On the web a first tap
 * on Profile built the whole form (its navigator, a dozen fields with their
 * controllers) inside the tap's task; drawn beforehand, the tap only shows it.
 * Appointments likewise: its navigator and placeholder rows are ready, so the
 * tap only shows them while the list's answer is on its way.
 */
export const prerenderedTabs: readonly TabItem[] = [TabItem.profile, TabItem.appointments];

export interface PrerenderedTabProps {
  children: ReactNode;
  /**
   * Makes the page live (its effects mounted) once the browser is idle, while the
   * navigator still keeps it out of sight: revealing it costs the first tap more
   * than all the rest of the tab's frame. Its screens then must wait for the tab's
   * first opening before asking for their data (`OutOfSightContext`).
   */
  liveWhenIdle?: boolean;
}

/**
 * A tab's page, drawn hidden until the tab is first opened: React draws a
 * hidden Activity at its lowest priority, after the screen on show and in
 * short slices, and mounts none of its effects, so nothing in it listens,
 * measures or starts an after-paint request before it is opened. Hidden, it
 * is out of sight and out of the keyboard's reach. From its first opening on
 * it stays shown, as a visited tab does (the tab navigator hides a tab in the
 * background itself). It goes with the shell, so nothing of one patient's
 * page outlives a sign-out.
 */
export function PrerenderedTab({ children, liveWhenIdle = false }: PrerenderedTabProps) {
  const focused = useIsFocused();
  const [opened, setOpened] = useState(focused);
  const [live, setLive] = useState(focused);
  // Set during this drawing, so the tap's own commit shows the page.
  if (focused && !opened) setOpened(true);
  if (opened && !live) setLive(true);
  useEffect(() => {
    if (live || !liveWhenIdle) return;
    const idle = whenIdle(() => startTransition(() => setLive(true)));
    return idle.cancel;
  }, [live, liveWhenIdle]);
  // Live but not opened yet, the page sits under the tab on show, skipped by the browser as any
  // tab in the background is (`TabPage`): not drawn, nor found by a screen reader or a tap.
  return (
    <Activity mode={live ? 'visible' : 'hidden'}>
      <OutOfSightContext value={!opened}>{children}</OutOfSightContext>
    </Activity>
  );
}
