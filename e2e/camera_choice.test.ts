/*
 * Checks which camera the profile picture page opens when the browser lists two, and that the
 * switch asks for the other one. A script installed ahead of the page's own code wraps the
 * browser's media functions: it adds a desk camera, notes the constraints of every request and
 * passes all but the desk camera's to Chromium. The notes are kept on window, where askedVideo
 * reads them for the test.
 */
import type { Page } from '@playwright/test';

import { fakeCameraLaunchOptions } from './harness/environment';
import { expect, expectTitle, test } from './harness/fixtures';
import { rememberedSession } from './harness/patients';

// Chromium's stand-in camera, with access granted without asking.
test.use({
  launchOptions: fakeCameraLaunchOptions(),
  permissions: ['camera'],
});

const deskCamera = 'desk-camera-0001';

/** The video constraints the page asked the browser for, in order. */
function askedVideo(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __askedVideo: unknown[] }).__askedVideo);
}

test.describe('the camera page on a computer with two cameras', () => {
  test('opens the chosen camera by its device id, and the switch opens the other one', async ({ page, openApp }) => {
    // A second camera listed before the browser's own: the page then chooses the browser's one, second in the list.
    await page.addInitScript((extra: string) => {
      const media = navigator.mediaDevices;
      // The originals are kept before being replaced, and bound because they fail when called
      // without their mediaDevices object.
      const list = media.enumerateDevices.bind(media);
      const open = media.getUserMedia.bind(media);
      const asked: unknown[] = [];
      // Both names refer to one array, so later entries are visible through window.
      (window as unknown as { __askedVideo: unknown[] }).__askedVideo = asked;
      media.enumerateDevices = async () => [
        { kind: 'videoinput', deviceId: extra, label: 'Desk camera', groupId: 'desk' } as MediaDeviceInfo,
        ...(await list()),
      ];
      media.getUserMedia = (constraints) => {
        // Noted before the refusal below, so a request that fails is in the list too.
        asked.push(constraints?.video);
        const video = constraints?.video;
        // Constraints may also be plain true or absent; exact is then undefined and the request
        // goes to the browser.
        const exact = typeof video === 'object' ? (video.deviceId as { exact?: string } | undefined)?.exact : undefined;
        if (exact === extra) return Promise.reject(new DOMException('Unplugged', 'NotFoundError'));
        return open(constraints);
      };
    }, deskCamera);
    await openApp(await rememberedSession());
    await expectTitle(page, 'Find Your', 'Specialist');
    // Despite its name, this holds both ids: the desk camera first, then Chromium's own.
    const builtIn = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.deviceId),
    );
    expect(builtIn[0]).toBe(deskCamera);
    expect(builtIn[1]).not.toBe('');

    await page
      .getByRole('tab', { name: 'Profile' })
      .or(page.getByRole('button', { name: 'Profile' }))
      .first()
      .click();
    await expectTitle(page, 'Your', 'Profile');
    await page.getByRole('button', { name: 'Profile picture' }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Camera' }).click();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeEnabled();
    // readyState 2 means a current frame is available, and a non-zero width shows that the picture
    // has dimensions.
    await expect
      .poll(() =>
        page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth),
      )
      .toBeTruthy();
    expect(await askedVideo(page)).toEqual([{ deviceId: { exact: builtIn[1] } }]);

    await page.getByRole('button', { name: 'Switch camera' }).click();
    await expect(page.getByText('No camera was found on this device.', { exact: false })).toBeVisible();
    // The full list is compared, so an extra or repeated request would fail as well.
    expect(await askedVideo(page)).toEqual([{ deviceId: { exact: builtIn[1] } }, { deviceId: { exact: deskCamera } }]);
  });
});
