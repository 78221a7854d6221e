/** The element that holds a page's static copy until the app has drawn. */
export const firstPaintRootId = 'first-paint';

/** Where the page keeps the taps made on the static copy (a window property). */
export const firstPaintTapsKey = '__firstPaintTaps';

/** A tap held by the static copy: enough to find the same control in the app. */
export interface HeldTap {
  testId: string | null;
  label: string | null;
  role: string | null;
  text: string;
}
