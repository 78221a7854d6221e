import type { ReactNode } from 'react';

/** A tab's page stack as the shell holds it (on phones the navigator keeps a background tab as it is). */
export function TabPage({ children }: { children: ReactNode }) {
  return children;
}
