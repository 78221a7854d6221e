/*
 * Drives WebCameraController without a browser. A fake media source records the constraints it is
 * asked for and answers with whatever outcome the test supplies, and fake streams note when their
 * track is stopped. Device lists go through camerasOfDevices, and in the first group through
 * chooseCamera too, so those cases cover the path from listed devices to the getUserMedia request.
 * The rest covers sharing one opening, translating refusals, and releasing before or after the
 * stream arrives.
 */
import { describe, expect, it } from 'vitest';

import { chooseCamera } from '../views/profile/profile_form_rules';
import { CameraAccessError } from './camera.types';
import { camerasOfDevices, type MediaDeviceLike } from './camera_devices';
import { WebCameraController, type UserMediaSource } from './web_camera_controller';

/** A browser's media devices that records what was asked of it. */
function fakeMedia(outcome: () => Promise<MediaStream> = async () => fakeStream()) {
  const asked: MediaStreamConstraints[] = [];
  const media: UserMediaSource = {
    getUserMedia: (constraints) => {
      asked.push(constraints);
      return outcome();
    },
  };
  return { media, asked };
}

function fakeStream(stopped: string[] = []): MediaStream {
  const track = { stop: () => stopped.push('video') };
  // Opening and disposing with no video attached touch only getTracks and stop, so the cast hides
  // nothing these tests reach.
  return { getTracks: () => [track] } as unknown as MediaStream;
}

const usbCamera = { kind: 'videoinput', deviceId: 'usb-4f2a', label: 'USB Camera' };
const builtIn = { kind: 'videoinput', deviceId: 'int-9c1e', label: 'Integrated Webcam' };
const microphone = { kind: 'audioinput', deviceId: 'mic-1', label: 'Microphone' };

describe('opening the chosen browser camera', () => {
  it.each<[string, MediaDeviceLike[], MediaTrackConstraints]>([
    ['the second of two cameras', [usbCamera, microphone, builtIn], { deviceId: { exact: 'int-9c1e' } }],
    ['the other order, the other device', [builtIn, usbCamera], { deviceId: { exact: 'usb-4f2a' } }],
    ['the only camera', [microphone, usbCamera], { deviceId: { exact: 'usb-4f2a' } }],
    [
      'a camera listed before access, without a device id, by its facing',
      [{ kind: 'videoinput', deviceId: '', label: '' }],
      { facingMode: { ideal: 'user' } },
    ],
  ])('%s', async (_case, devices, video) => {
    // With two cameras the second listed is chosen, whatever its label; the microphone between
    // them does not count. Swapping the order therefore swaps the expected device id.
    const chosen = chooseCamera(camerasOfDevices(devices));
    expect(chosen).toBeDefined();
    const { media, asked } = fakeMedia();
    const controller = new WebCameraController(chosen!, 'medium', media);
    await controller.initialize();
    expect(asked).toEqual([{ video, audio: false }]);
  });

  it('asks once however often the page waits for the camera', async () => {
    const { media, asked } = fakeMedia();
    const controller = new WebCameraController(camerasOfDevices([usbCamera])[0], 'medium', media);
    // Both calls are made before the first can settle, so they must share one pending request.
    await Promise.all([controller.initialize(), controller.initialize()]);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'failed'],
  ])('a refusal %s is told as %s', async (name, problem) => {
    const refusal = Object.assign(new Error('refused'), { name });
    const { media } = fakeMedia(() => Promise.reject(refusal));
    const controller = new WebCameraController(camerasOfDevices([builtIn])[0], 'medium', media);
    // If opening wrongly succeeded, error would be undefined and the instance check below would
    // fail.
    const error = await controller.initialize().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(CameraAccessError);
    expect((error as CameraAccessError).problem).toBe(problem);
  });

  it('releasing the page stops the camera, also when it opens only afterwards', async () => {
    const stoppedOpen: string[] = [];
    const open = new WebCameraController(
      camerasOfDevices([builtIn])[0],
      'medium',
      fakeMedia(async () => fakeStream(stoppedOpen)).media,
    );
    await open.initialize();
    open.dispose();
    expect(stoppedOpen).toEqual(['video']);

    const stoppedLate: string[] = [];
    // Replaced by the promise's resolver during initialize(), which calls getUserMedia before its
    // first await, so the test decides when access is granted.
    let grant: (stream: MediaStream) => void = () => undefined;
    const late = new WebCameraController(
      camerasOfDevices([usbCamera])[0],
      'medium',
      fakeMedia(() => new Promise((resolve) => (grant = resolve))).media,
    );
    // The catch is attached at once, so the coming rejection is never unhandled and the error can
    // be inspected later.
    const starting = late.initialize().catch((caught: unknown) => caught);
    late.dispose();
    grant(fakeStream(stoppedLate));
    expect(await starting).toBeInstanceOf(CameraAccessError);
    // dispose() had no stream to stop yet; the late stream has to be stopped by the opening
    // itself.
    expect(stoppedLate).toEqual(['video']);
    expect(late.liveStream).toBeUndefined();
  });
});
