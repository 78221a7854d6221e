import { OverlayLayers } from './overlay_layers';

/** What lies above every page: the side menu, pop-ups, dialogs and toasts. Mounted once, inside the store. */
export function AppOverlays() {
  return <OverlayLayers />;
}
