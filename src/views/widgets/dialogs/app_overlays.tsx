import { DialogHost } from './dialog_host';
import { MenuWidget } from '../side_menu/menu_widget';
import { PicSelectorHost } from './pic_selector_menu';
import { ToastHost } from '../toasts/toast_host';

/** What lies above every page: the side menu, pop-ups, dialogs and toasts. Mounted once, inside the store. */
export function AppOverlays() {
  return (
    <>
      <MenuWidget />
      <PicSelectorHost />
      <DialogHost />
      <ToastHost />
    </>
  );
}
