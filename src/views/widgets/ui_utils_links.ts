import { linkOpener } from '../../platform/link_opener';
import { currentAddressPolicy, refusedLinkMessage, serviceFileLink } from '../../common/address_rules';
import { debugLog } from '../../common/build_mode';
import { currentDeploymentSettings } from '../../common/deployment_settings';
import { mapSearchUrl, safeLink, supportErrorMessage } from '../../common/ui_utils_rules';
import { showShortToast } from './toasts/toast_host';

/**
 * Opens a link with the platform. Only the schemes the app needs get that
 * far; anything else, or a link no application takes, ends in the support
 * toast. Never fails towards the caller, who does not wait.
 */
export function launchLink(link: string): void {
  void openLink(link);
}

/** `launchLink`, for callers that want to know the outcome: true when the platform took the link. */
export async function openLink(link: string): Promise<boolean> {
  debugLog('Opening URL: ' + link);
  const url = safeLink(link);
  if (url !== undefined) {
    try {
      const opener = linkOpener();
      if (await opener.canOpen(url)) {
        await opener.open(url);
        return true;
      }
    } catch {
      // Asking or opening failed: the same toast as a link nobody handles.
    }
  }
  showShortToast(supportErrorMessage);
  return false;
}

/**
 * Opens a stored document of the web service: only on the service's own
 * origin or a configured file host; anything else gets a toast and opens nothing.
 */
export function launchServiceFile(link: string | null | undefined): void {
  const verdict = serviceFileLink(link, currentAddressPolicy());
  if (verdict.kind === 'open') launchLink(verdict.url);
  // Text that is no web address at all gets the same toast as a link nobody can open.
  else showShortToast(verdict.kind === 'missing' ? supportErrorMessage : refusedLinkMessage);
}

/** Opens an office in the map service; does nothing when no application can show it. */
export function showMapNavigateTo(placeId: string): void {
  void openMap(placeId);
}

export async function openMap(placeId: string): Promise<boolean> {
  try {
    const url = safeLink(mapSearchUrl(placeId, currentDeploymentSettings().map));
    if (url === undefined) return false;
    const opener = linkOpener();
    if (!(await opener.canOpen(url))) return false;
    await opener.open(url);
    return true;
  } catch {
    // No map application: nothing to tell the user.
    return false;
  }
}
