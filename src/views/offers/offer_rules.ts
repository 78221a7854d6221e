/** Timing of the offers strip, in milliseconds. */
export const offerAdvanceInterval = 4000;
export const offerTransitionDuration = 800;

/** Width to height of the strip: wider when the screen lies on its side. */
export function offerAspectRatio(screen: { width: number; height: number }): number {
  return screen.height > screen.width ? 3.2 : 4.4;
}
