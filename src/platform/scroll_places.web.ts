interface Place {
  top: number;
  left: number;
}

/** Whether the box is drawn at all: a page below the top one is display: none, and so are its boxes. */
function isDrawn(box: Element): boolean {
  return box.getClientRects().length > 0;
}

/** What the patient does to move a page: the end of any putting back still under way. */
const patientInput = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Keeps the scroll place of every scrolling box while the page holding it is
 * out of sight. The navigator hides the pages below the top one with
 * display: none, and the browser scrolls a hidden box back to its top: without
 * this a patient who went Back from a doctor's booking found the doctor list
 * at its first card. Each box the patient scrolled is remembered where it was
 * last while drawn and put back there as soon as it is drawn again. It works
 * on the boxes themselves, whatever list or screen draws them.
 */
export function keepScrollPlaces(root: Document = document): () => void {
  const places = new Map<Element, Place>();
  const hidden = new Set<Element>();
  // Boxes shown again whose content is not yet tall enough for their place
  // (a virtual list lays its rows out again once it has a size): put back as
  // their content grows, until the place is reached or the patient moves.
  const pending = new Map<Element, Place>();

  const forget = (box: Element) => {
    places.delete(box);
    hidden.delete(box);
    pending.delete(box);
    observer.unobserve(box);
    if (box.firstElementChild) observer.unobserve(box.firstElementChild);
  };

  const putBack = (box: Element, place: Place) => {
    // Set directly: react-native-web gives its scroll views a scrollTo of their own, with other arguments.
    box.scrollTop = place.top;
    box.scrollLeft = place.left;
    const reached = Math.abs(box.scrollTop - place.top) < 1 && Math.abs(box.scrollLeft - place.left) < 1;
    if (reached) pending.delete(box);
    else pending.set(box, place);
  };

  // A hidden box shrinks to nothing and grows back when it is shown; its content grows as it is laid out.
  const observer = new ResizeObserver((entries) => {
    for (const { target } of entries) {
      if (!target.isConnected) {
        forget(target);
        continue;
      }
      const parent = target.parentElement;
      if (parent && pending.has(parent) && !places.has(target)) {
        if (isDrawn(parent)) putBack(parent, pending.get(parent)!);
        continue;
      }
      if (!isDrawn(target)) {
        hidden.add(target);
        continue;
      }
      if (!hidden.delete(target)) continue;
      const place = places.get(target);
      if (place) putBack(target, place);
    }
  });

  const onScroll = (event: Event) => {
    const box = event.target;
    if (!(box instanceof Element)) return;
    // The browser's own reset of a box being hidden, or a place on the way back, is not one the patient chose.
    if (hidden.has(box) || pending.has(box) || !isDrawn(box)) return;
    if (!places.has(box)) {
      for (const known of places.keys()) if (!known.isConnected) forget(known);
      observer.observe(box);
      if (box.firstElementChild) observer.observe(box.firstElementChild);
    }
    places.set(box, { top: box.scrollTop, left: box.scrollLeft });
  };

  const onInput = () => pending.clear();

  root.addEventListener('scroll', onScroll, { capture: true, passive: true });
  for (const type of patientInput) root.addEventListener(type, onInput, { capture: true, passive: true });
  return () => {
    root.removeEventListener('scroll', onScroll, { capture: true });
    for (const type of patientInput) root.removeEventListener(type, onInput, { capture: true });
    observer.disconnect();
    places.clear();
    hidden.clear();
    pending.clear();
  };
}
