/*
 * Checks the picture-source menu from request to answer, and the arithmetic that places it. The
 * first two tests go through UIUtils and a mounted host; the position cases call the pure function
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UIUtils } from '../ui_utils';
import { picMenuPosition, PicSelectorHost } from './pic_selector_menu';

/**
 * Reports its rectangle at once, so the menu is already open when act returns.
 */
const anchor = {
  measureInWindow: (report: (x: number, y: number, w: number, h: number) => void) => report(100, 200, 100, 100),
};

describe('picture-source menu', () => {
  it('lists Camera, Photos, Cancel; a choice closes the menu, then reaches the handler', () => {
    render(<PicSelectorHost />);
    const chosen: string[] = [];
    // Passed as a ref here and as the bare control in the next test, so both accepted forms are
    // covered.
    act(() => UIUtils.picSelectorMenu({ current: anchor }, (source) => chosen.push(source)));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Camera',
      'Photos',
      'Cancel',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Photos' }));
    expect(chosen).toEqual(['Photos']);
    expect(screen.queryByTestId('pic-selector-menu')).toBeNull();
  });

  it('a tap on the barrier closes it without a choice', () => {
    render(<PicSelectorHost />);
    const onSelected = jest.fn();
    act(() => UIUtils.picSelectorMenu(anchor, onSelected));
    fireEvent.press(screen.getByTestId('pic-selector-barrier'));
    expect(screen.queryByTestId('pic-selector-menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  // In the last case centring would give 340 + 20 - 90 = 270, but a 380 wide window allows at most
  // 380 - 180 - 8 = 192.
  it.each([
    ['below the anchor when it fits', { x: 100, y: 200, width: 100, height: 100 }, { left: 60, top: 304 }],
    ['above it near the bottom', { x: 100, y: 700, width: 100, height: 100 }, { left: 60, top: 534 }],
    ['inside the window at the edge', { x: 340, y: 10, width: 40, height: 40 }, { left: 192, top: 54 }],
  ])('sits %s', (_, rect, position) => {
    expect(picMenuPosition(rect, { width: 380, height: 820 })).toEqual(position);
  });
});
