import { createContext } from 'react';

/**
 * True inside a page laid out ahead of its first showing but not drawn (a tab
 * readied out of sight): nothing in it needs to move, and an animation there
 * would still cost the browser a style pass on every frame.
 */
export const OutOfSightContext = createContext(false);
