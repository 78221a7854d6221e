import { firstPaintRootId, firstPaintTapsKey, type HeldTap } from './first_paint_names';

let drawn = false;

/**
 * The app has drawn its first screen: the page's static copy (already replaced
 * in the root element by the app's first drawing) is gone for good, and the tap
 * it held, if any, is played on the app's same control.
 */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  document.getElementById(firstPaintRootId)?.remove();
  const holder = window as unknown as Record<string, HeldTap[] | undefined>;
  const taps = holder[firstPaintTapsKey] ?? [];
  holder[firstPaintTapsKey] = undefined;
  // The first tap is the one meant; more taps on a page that did not answer yet are repeats of it.
  const tap = taps[0];
  if (!tap) return;
  // After the navigator has settled on its first screen.
  requestAnimationFrame(() => setTimeout(() => playTap(tap), 0));
}

/** How long a held tap waits for its control when the app draws it later than its screen (a list still loading). */
export const heldTapWaitMs = 5000;

function playTap(tap: HeldTap): void {
  const shown = () => {
    const control = controlFor(tap);
    return control && control.getClientRects().length > 0 ? control : undefined;
  };
  const control = shown();
  if (control) {
    control.click();
    return;
  }
  // The screen is drawn but the control is not shown yet (the list the tap was on
  // shows its placeholder until its records come): play the tap once it is,
  // unless the patient has gone on to press something else meanwhile.
  const until = performance.now() + heldTapWaitMs;
  let stopped = false;
  const onNewPress = (event: Event) => {
    if (event.isTrusted) stopped = true;
  };
  document.addEventListener('pointerdown', onNewPress, true);
  document.addEventListener('keydown', onNewPress, true);
  const look = () => {
    const found = stopped ? undefined : shown();
    if (found || stopped || performance.now() > until) {
      document.removeEventListener('pointerdown', onNewPress, true);
      document.removeEventListener('keydown', onNewPress, true);
      if (found) found.click();
      else if (!stopped)
        console.log('A tap made before the app had drawn matched no control: ' + (tap.label ?? tap.text));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The app's control that the held tap was made on: same test id, role, name and text. */
export function controlFor(tap: HeldTap, root: ParentNode = document): HTMLElement | undefined {
  const selector = tap.testId
    ? `[data-testid="${CSS.escape(tap.testId)}"]`
    : '[role=button],[role=link],[role=tab],a,button';
  const candidates = [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (element) =>
      element.getAttribute('role') === tap.role &&
      element.getAttribute('aria-label') === tap.label &&
      (element.textContent ?? '').trim() === tap.text,
  );
  return candidates.find((element) => element.getClientRects().length > 0) ?? candidates[0];
}
