import { DialogHost } from './dialog_host';
import { MenuWidget } from '../side_menu/menu_widget';
import { PicSelectorHost } from './pic_selector_menu';
import { ToastHost } from '../toasts/toast_host';

/** The side menu, pop-ups, dialogs and toasts, each drawing what its queue asks for. */
export function OverlayLayers() {
  return (
    <>
      <MenuWidget />
      <PicSelectorHost />
      <DialogHost />
      <ToastHost />
    </>
  );
}
