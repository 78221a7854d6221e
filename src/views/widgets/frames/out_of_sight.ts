import { createContext } from 'react';

/**
 * True inside a page made ready ahead of its first showing (a tab readied out
 * of sight, skipped by the browser until then): its screens wait for that
 * showing to ask for data.
 */
export const OutOfSightContext = createContext(false);

/**
 * Web: a tab in the background carries this CSS property, and the animations in
 * it take their play state from it (an inherited value). The browser skips such a
 * page, but an animation that runs there still costs it work on every frame; held
 * from the page's first drawing on, the animation never starts until it shows.
 */
export const outOfSightPauseProperty = '--out-of-sight-play-state';

/** The play state of an animation that holds still while its page is out of sight. */
export const outOfSightPlayState = `var(${outOfSightPauseProperty}, running)`;
