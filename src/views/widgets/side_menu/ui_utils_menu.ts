import { MyApp } from '../../../my_app';
import { pushRoute } from '../../../routing/navigation';
import type { Store } from '../../../state/containers';
import { MenuEntry, menuDocuments, menuWebPagePaths, type MenuEntryText } from './menu_entries';
import { currentDeploymentSettings } from '../../../common/deployment_settings';
import { launchLink } from '../ui_utils_links';
import { logOut } from '../../../common/ui_utils_sign_out';
import { webSitePageUrl } from '../../../common/ui_utils_rules';

/** What the menu handler needs of the page it was opened from. */
export interface MenuContext {
  store: Store;
}

/** Carries out a side-menu entry, after closing the menu. A text of no entry does nothing more. */
export function handelMenu(context: MenuContext, text: string): void {
  const entry = text as MenuEntryText;
  const page = menuWebPagePaths[entry];
  // A web page opens beside the app, which stays where it was; every other entry leaves this page.
  MyApp.menuKey.current?.closeMenu(page === undefined);
  if (page !== undefined) {
    launchLink(webSitePageUrl(currentDeploymentSettings().webSiteUrl, page));
    return;
  }
  const document = menuDocuments[entry];
  if (document !== undefined) {
    // The documents sit right after the base URL, which ends with "/".
    pushRoute('/pdf', { url: (MyApp.baseUrl ?? '') + document.path, title: document.title });
    return;
  }
  switch (entry) {
    case MenuEntry.signIn:
      pushRoute('/signin');
      break;
    case MenuEntry.ourDoctors:
      pushRoute('/doctors');
      break;
    case MenuEntry.contactUs:
      pushRoute('/contact');
      break;
    case MenuEntry.logout:
      logOut(context.store);
      break;
    default:
      break;
  }
}
