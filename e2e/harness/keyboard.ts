import type { Page } from '@playwright/test';

/** What a focusable control is: every element the keyboard must be able to reach. */
const controlSelector = [
  'a[href]',
  'button',
  'input',
  'textarea',
  'select',
  '[tabindex]:not([tabindex="-1"])',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
].join(',');

export interface Control {
  index: number;
  name: string;
}

/**
 * Marks the visible, enabled controls of the page (inside `within` when given) with their
 * document order and returns them. Controls inside a covered part of the page (aria-hidden,
 * inert) do not count: the keyboard must not reach them.
 */
export async function markControls(page: Page, within?: string): Promise<Control[]> {
  return page.evaluate(
    ({ selector, scope }) => {
      document.querySelectorAll('[data-kbd]').forEach((el) => el.removeAttribute('data-kbd'));
      const root = scope ? document.querySelector(scope) : document.body;
      if (!root) return [];
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return (
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          style.pointerEvents !== 'none' &&
          !el.closest('[aria-hidden="true"],[inert]') &&
          !(el as HTMLButtonElement).disabled &&
          el.getAttribute('aria-disabled') !== 'true'
        );
      };
      // The outermost control only: RN-web nests focusable wrappers rarely, but a control's parts are not controls.
      const all = [...root.querySelectorAll(selector)].filter(
        (el) => shown(el) && !el.parentElement?.closest(selector),
      );
      return all.map((el, index) => {
        el.setAttribute('data-kbd', String(index));
        const name =
          el.getAttribute('aria-label') ||
          (el as HTMLInputElement).placeholder ||
          (el.textContent ?? '').trim().slice(0, 40) ||
          el.tagName.toLowerCase();
        return { index, name };
      });
    },
    { selector: controlSelector, scope: within },
  );
}

/** The marked control that has the focus (or holds it), -1 for none. */
export async function focusedControl(page: Page): Promise<number> {
  return page.evaluate(() => {
    const marked = document.activeElement?.closest('[data-kbd]');
    return marked ? Number(marked.getAttribute('data-kbd')) : -1;
  });
}

/** Presses Tab until the focus comes round again; the marked controls it stopped at, in order. */
export async function tabStops(page: Page, limit: number): Promise<number[]> {
  const stops: number[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const at = await focusedControl(page);
    if (at >= 0 && stops.includes(at)) break;
    if (at >= 0) stops.push(at);
  }
  return stops;
}

/** Tabs to the control with this accessible name (at most `limit` presses); false when never reached. */
export async function tabTo(page: Page, name: string, limit = 60): Promise<boolean> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const el = document.activeElement;
      return el ? el.getAttribute('aria-label') || (el.textContent ?? '').trim() : '';
    });
    if (label === name) return true;
  }
  return false;
}
