import type { Page } from '@playwright/test';

/** A text that does not fit: cut by its own box, or reaching past the screen's right edge. */
export interface TextMisfit {
  text: string;
  fault: 'cut off' | 'past the edge' | 'broken over lines' | 'another face';
  detail: string;
}

/**
 * Every visible element with text of its own: cut off (clipped or ellipsed with more text than its box
 * shows), reaching past the edge of the box that clips it or of the screen (a scroller lets it be
 * reached), or a fee that wraps in the middle ("Rs" on one line, "600" on the next).
 */
export function textMisfits(page: Page): Promise<TextMisfit[]> {
  return page.evaluate(() => {
    const found: { text: string; fault: 'cut off' | 'past the edge' | 'broken over lines'; detail: string }[] = [];
    const width = document.documentElement.clientWidth;
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    // The nearest box that scrolls ends the search: what it holds can be scrolled to.
    const clippingEdge = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return undefined;
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') return up.getBoundingClientRect().right;
      }
      return width;
    };
    const brokenFee = (element: Element) =>
      [...element.childNodes].some((node) => {
        if (node.nodeType !== Node.TEXT_NODE) return false;
        return [...(node.textContent ?? '').matchAll(/(Rs\.?|₹) ?\d+/g)].some((match) => {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
        });
      });
    for (const element of document.body.querySelectorAll('*')) {
      const text = ownText(element);
      if (!text || !(element instanceof HTMLElement)) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (clips && element.scrollWidth > element.clientWidth + 1)
        found.push({ text, fault: 'cut off', detail: `shows ${element.clientWidth} of ${element.scrollWidth} px` });
      else if (clamped && element.scrollHeight > element.clientHeight + 1)
        found.push({
          text,
          fault: 'cut off',
          detail: `shows ${element.clientHeight} of ${element.scrollHeight} px high`,
        });
      else {
        const edge = clippingEdge(element);
        if (edge !== undefined && box.right > edge + 1)
          found.push({
            text,
            fault: 'past the edge',
            detail: `right edge at ${Math.round(box.right)} of ${Math.round(edge)} px`,
          });
        else if (brokenFee(element))
          found.push({ text, fault: 'broken over lines', detail: 'a fee split over two lines' });
      }
    }
    // A hint longer than its field is cut with no way to read the rest.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of document.body.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (!(input instanceof HTMLElement) || !input.checkVisibility() || (input as HTMLInputElement).value) continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const hint = input.getAttribute('placeholder') ?? '';
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = measure.measureText(hint).width;
      if (input instanceof HTMLInputElement && needed > room + 1)
        found.push({
          text: hint,
          fault: 'cut off',
          detail: `hint needs ${Math.round(needed)} of ${Math.round(room)} px`,
        });
    }
    return found;
  });
}

/**
 * Every visible text of its own drawn in a face other than `face` (the app's): a text drawn
 * without the app's face falls back to the browser's, which reads as a stray part of another app.
 */
export function textsInAnotherFace(page: Page, face: string): Promise<TextMisfit[]> {
  return page.evaluate((appFace) => {
    const found: { text: string; fault: 'another face'; detail: string }[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!own || !(element instanceof HTMLElement)) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const family = getComputedStyle(element).fontFamily;
      if (family !== appFace)
        found.push({ text: (element.textContent ?? '').trim().slice(0, 40), fault: 'another face', detail: family });
    }
    return found;
  }, face);
}
