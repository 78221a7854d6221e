/** The app's name, last in every browser tab title. */
export const appName = 'TOVRA';

/**
 * The browser tab title of a page: its two-line bar title on one line, then
 * the app's name ("Our\nDoctors" → "Our Doctors · TOVRA"); the app's name
 * alone for a page without a title.
 */
export function pageTitleOf(title: string | undefined): string {
  const words = (title ?? '').split(/\s+/).filter((word) => word !== '');
  return words.length === 0 ? appName : `${words.join(' ')} · ${appName}`;
}
