/**
 * How many cards a list draws in its first commit: those that can fit a screen
 * `screenHeight` high, a card being no shorter than `shortestCard`, and never
 * fewer than `atLeast` (a height not known yet, or a very short window).
 */
export function cardsThatFit(screenHeight: number, shortestCard: number, atLeast: number): number {
  const fit = Number.isFinite(screenHeight) && screenHeight > 0 ? Math.ceil(screenHeight / shortestCard) : 0;
  return Math.max(atLeast, fit);
}
