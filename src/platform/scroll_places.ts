/**
 * Keeps the scroll place of every scrolling box while the page holding it is
 * out of sight. A phone's navigator keeps hidden pages' views as they were, so
 * there is nothing to do here; the web build has its own version.
 */
export function keepScrollPlaces(): () => void {
  return () => undefined;
}
