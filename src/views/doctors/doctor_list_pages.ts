/**
 * How many cards the web doctor list draws. Its first commit holds the cards
 * that can fit the screen, a card being no shorter than `shortestCardHeight`;
 * more come a page at a time as the patient nears the end, or in idle time.
 */

import { cardsThatFit } from '../../common/first_screen';

/** A card with a one-line name and no wrapped fees: picture, paddings and the booking button. */
export const shortestCardHeight = 140;

/** The first page's size on the shortest screens. */
export const smallestFirstPage = 4;

/** Cards that can be on a screen `screenHeight` high (at least one page of a few). */
export function firstPageSize(screenHeight: number): number {
  return cardsThatFit(screenHeight, shortestCardHeight, smallestFirstPage);
}

/** Idle time draws ahead this many screens' worth of cards; scrolling draws the rest. */
export const idleScreens = 3;

/** Within this many screens of the end, scrolling draws the next page. */
const nearEndScreens = 1.5;

export interface ScrollPlace {
  /** Distance scrolled from the top. */
  readonly offset: number;
  /** Height of the visible part. */
  readonly viewport: number;
  /** Height of everything drawn. */
  readonly content: number;
}

/** True when the scroll place is close enough to the end of what is drawn to draw more. */
export function nearEnd({ offset, viewport, content }: ScrollPlace): boolean {
  return offset + viewport >= content - viewport * nearEndScreens;
}

/** The count after one more page, never past the list's length. */
export function nextCount(shown: number, page: number, total: number): number {
  return Math.min(total, shown + page);
}

/** Whether idle time should draw another page ahead of the patient. */
export function idleMayGrow(shown: number, page: number, total: number): boolean {
  return shown < total && shown < page * (idleScreens + 1);
}
