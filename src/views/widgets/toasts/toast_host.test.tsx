/*
 * Requests a toast before any layer exists, so its text must stay queued until the mounted
 * `ToastHost` brings up the layer that flushes it.
 */
import { render, screen } from '@testing-library/react-native';

import { showShortToast, ToastHost } from './toast_host';

describe('ToastHost', () => {
  it('shows a toast asked for before the toast layer was mounted', async () => {
    showShortToast('Saved before the layer arrived');
    render(<ToastHost />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Saved before the layer arrived');
  });
});
