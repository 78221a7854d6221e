import { overlaysWanted } from '../../../common/overlay_demand';

// The picture-source menu's request, apart from the layer that draws it: asked
// for before that layer has arrived, it waits here and shows when the layer mounts.

export type PicSource = 'Camera' | 'Photos' | 'Cancel';

/** Anything that can say where it sits on the screen (a View's ref). */
export interface MenuAnchor {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PicMenuRequest {
  rect: AnchorRect;
  onSelected: (source: PicSource) => void;
}

let current: PicMenuRequest | undefined;
const subscribers = new Set<() => void>();

function publish(next: PicMenuRequest | undefined): void {
  if (next) overlaysWanted();
  current = next;
  subscribers.forEach((notify) => notify());
}

/** The control itself or a ref to it. */
export type MenuAnchorLike = MenuAnchor | { current: MenuAnchor | null } | null | undefined;

/** Opens the picture-source menu next to the anchor; the handler gets "Camera", "Photos" or "Cancel". */
export function showPicSelectorMenu(anchorLike: MenuAnchorLike, onSelected: (source: PicSource) => void) {
  const open = (rect: AnchorRect) => publish({ rect, onSelected });
  const anchor = anchorLike && 'current' in anchorLike ? anchorLike.current : anchorLike;
  if (!anchor) {
    open({ x: 0, y: 0, width: 0, height: 0 });
    return;
  }
  anchor.measureInWindow((x, y, width, height) => open({ x, y, width, height }));
}

export function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

export const snapshot = () => current;

/** Takes the menu down, unless another request has replaced it. */
export function closePicSelectorMenu(request: PicMenuRequest): void {
  if (current === request) publish(undefined);
}
