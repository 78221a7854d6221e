// The side menu's entries. Each is identified by its text, which is also what
// the menu handler compares.
import { AppMode } from '../../../providers/app_state_provider';

export const MenuEntry = {
  signIn: 'Sign In',
  ourDoctors: 'Our Doctors',
  medicineInteractionChecker: 'Medicine Interaction Checker',
  dengueShockSyndromePredictor: 'Dengue Shock Syndrome Predictor',
  blogs: 'Blogs',
  mediaCorner: 'Media Corner',
  faqs: "FAQ's",
  contactUs: 'Contact Us',
  termsAndPrivacyPolicy: 'Terms & Privacy Policy',
  aboutUs: 'About Us',
  logout: 'Logout',
} as const;

export type MenuEntryText = (typeof MenuEntry)[keyof typeof MenuEntry];

const alwaysShown: readonly MenuEntryText[] = [
  MenuEntry.ourDoctors,
  MenuEntry.medicineInteractionChecker,
  MenuEntry.dengueShockSyndromePredictor,
  MenuEntry.blogs,
  MenuEntry.mediaCorner,
  MenuEntry.faqs,
  MenuEntry.contactUs,
  MenuEntry.termsAndPrivacyPolicy,
  MenuEntry.aboutUs,
];

/** The entries, top to bottom, for the session's mode. */
export function menuEntries(mode: AppMode): readonly MenuEntryText[] {
  if (mode === AppMode.registered) return [...alwaysShown, MenuEntry.logout];
  return [MenuEntry.signIn, ...alwaysShown];
}

/** Web pages of the group's site that entries open in the browser, by entry. */
export const menuWebPagePaths: Partial<Record<MenuEntryText, string>> = {
  [MenuEntry.medicineInteractionChecker]: '/medicine-interaction-checker/',
  [MenuEntry.dengueShockSyndromePredictor]: '/dss-predictor/',
  [MenuEntry.blogs]: '/blogs/?from=app',
  [MenuEntry.mediaCorner]: '/media-corner/',
};

/** Documents on the web service host that entries open in the PDF viewer: title and path after the base URL. */
export const menuDocuments: Partial<Record<MenuEntryText, { title: string; path: string }>> = {
  [MenuEntry.faqs]: { title: 'Our\nFAQs', path: 'tovraui/FAQ/FAQ.pdf' },
  [MenuEntry.termsAndPrivacyPolicy]: { title: 'Terms &\nPrivacy Policy', path: 'TermsAndConditions.pdf' },
  [MenuEntry.aboutUs]: { title: 'About\nUs', path: 'aboutus/tovra_about_us.pdf' },
};
