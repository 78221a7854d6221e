/*
 * Opens the camera view on a fake camera interface and follows a picture from the shutter to the
 * profile store. The fake keeps a record of the controllers it made, so tests can check which
 * camera was used, how many controllers were made and whether they were released. Start-up and
 * capture can be replaced per test, which is how refusal, a failed start and a failed capture are
 * brought about. Tests that press the shutter first wait until the camera is ready, because the
 * button is drawn but disabled before that.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { PicType } from '../../models/profile_rules';
import {
  CameraAccessError,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
} from '../../platform/camera.types';
import { patientDetailsChangeProvider } from '../../providers/patient_profile_state_provider';
import { createRootStore, read } from '../../state/containers';
import { CameraPreviewView, cameraProblemMessages, captureFailedMessage } from './camera_preview_view';

const back: CameraDescription = { id: 'back', name: 'Back camera', facing: 'back' };
const front: CameraDescription = { id: 'front', name: 'Front camera', facing: 'front' };

/**
 * Adds a flag to the real interface, so a test can see that dispose was called.
 */
interface FakeController extends CameraController {
  disposed: boolean;
}

/** A camera interface whose start-up and pictures the test decides. */
function fakePlatform(behaviour: { initialize?: () => Promise<void>; takePicture?: () => Promise<string> } = {}) {
  // Kept in order of creation and never shortened: after a switch the first entry is the old
  // camera and the second the new one.
  const controllers: FakeController[] = [];
  const platform: CameraPlatform = {
    availableCameras: async () => [back, front],
    createController: (description) => {
      const controller: FakeController = {
        description,
        disposed: false,
        initialize: behaviour.initialize ?? (async () => undefined),
        takePicture: behaviour.takePicture ?? (async () => `file:///cache/${description.id}.jpg`),
        // Only marks the record, so a released controller can still be found in the list.
        dispose: () => {
          controller.disposed = true;
        },
      };
      controllers.push(controller);
      return controller;
    },
    // Shows the camera's name as text, which lets a test read from the screen which controller the
    // page is showing.
    Preview: ({ controller }) => <Text>{`preview of ${controller.description.name}`}</Text>,
  };
  return { platform, controllers };
}

function openCameraPage(cameras: readonly CameraDescription[], platform: CameraPlatform) {
  const store = createRootStore();
  const onClose = jest.fn();
  const view = render(
    <Provider store={store}>
      <CameraPreviewView cameras={cameras} onClose={onClose} platform={platform} />
    </Provider>,
  );
  // Read from the same store that the Provider gives the view, so it shows what the view itself
  // wrote. The store is new for each call, so no picture carries over from another test.
  const pictureStore = read(store, patientDetailsChangeProvider.notifier);
  return { onClose, pictureStore, view };
}

const shutter = () => screen.getByRole('button', { name: 'Take picture' });

async function whenReady() {
  // Finding the button is not enough, as it is also there while the camera starts; the disabled
  // state ends only when initialisation has succeeded.
  await waitFor(() => expect(shutter().props.accessibilityState.disabled).toBe(false));
}

beforeEach(() => {
  // The page logs failed starts and captures through console.log; this keeps the expected ones out
  // of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('camera page', () => {
  it('uses the second camera of two, and its picture goes into the store before the page closes', async () => {
    const { platform, controllers } = fakePlatform();
    const { onClose, pictureStore, view } = openCameraPage([back, front], platform);
    expect(screen.getByRole('header', { name: 'Take a picture' })).toBeTruthy();
    expect(screen.getByLabelText('Starting the camera')).toBeTruthy();
    await whenReady();
    expect(screen.getByText('preview of Front camera')).toBeTruthy();
    // The async act lets the whole chain finish before the checks: waiting for the start, taking
    // the picture, storing the path and closing.
    await act(async () => fireEvent.press(shutter()));
    expect(pictureStore.picType).toBe(PicType.file);
    expect(pictureStore.picMetadata).toBe('file:///cache/front.jpg');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The controller is released by the effect's cleanup, and onClose is only a mock here, so the
    // view has to be unmounted by hand before the flag is checked.
    view.unmount();
    expect(controllers.map((controller) => controller.disposed)).toEqual([true]);
  });

  it('uses the only camera of one, and offers no switch', async () => {
    const { platform, controllers } = fakePlatform();
    openCameraPage([back], platform);
    await whenReady();
    expect(controllers[0].description).toBe(back);
    expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
  });

  it('switches to the next camera with a new controller and releases the old one', async () => {
    const { platform, controllers } = fakePlatform();
    openCameraPage([back, front], platform);
    await whenReady();
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    await waitFor(() => expect(screen.getByText('preview of Back camera')).toBeTruthy());
    // Exactly two entries: the front camera was chosen at first and released, and the back camera
    // is still in use.
    expect(controllers.map((controller) => [controller.description.id, controller.disposed])).toEqual([
      ['front', true],
      ['back', false],
    ]);
  });

  it('says so when the device has no camera, with no shutter', () => {
    const { platform, controllers } = fakePlatform();
    openCameraPage([], platform);
    // No waiting is needed: without a camera the page begins in the problem phase, and no
    // controller is made.
    expect(screen.getByText(cameraProblemMessages.noCamera)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();
    expect(controllers).toEqual([]);
  });

  it('stays open with a clear message and nothing stored when camera access is refused', async () => {
    const { platform } = fakePlatform({
      initialize: async () => {
        // The problem named in this error selects the message; any other kind of error would show
        // the general failure.
        throw new CameraAccessError('permissionDenied', 'refused');
      },
    });
    const { onClose, pictureStore } = openCameraPage([back, front], platform);
    expect(await screen.findByText(cameraProblemMessages.permissionDenied)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(pictureStore.picType).toBe(PicType.blank);
  });

  it('offers "Try again" when the camera fails to start, and starts it anew', async () => {
    let failures = 1;
    const { platform, controllers } = fakePlatform({
      initialize: async () => {
        // The first call compares 1 with 0 and throws, leaving 0; the second compares 0 with 0 and
        // succeeds.
        if (failures-- > 0) throw new Error('camera busy');
      },
    });
    openCameraPage([back], platform);
    expect(await screen.findByText(cameraProblemMessages.failed)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await whenReady();
    // Trying again makes a second controller and does not initialise the failed one once more.
    expect(controllers).toHaveLength(2);
  });

  it('stays open and keeps the store when the picture cannot be taken', async () => {
    const { platform } = fakePlatform({
      takePicture: async () => {
        // The start succeeds and only the capture fails, so the page shows its capture message and
        // not a camera problem.
        throw new Error('capture failed');
      },
    });
    const { onClose, pictureStore } = openCameraPage([back], platform);
    await whenReady();
    await act(async () => fireEvent.press(shutter()));
    expect(screen.getByText(captureFailedMessage)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(pictureStore.picType).toBe(PicType.blank);
  });

  it('leaves by the back control without a picture', async () => {
    const { platform } = fakePlatform();
    const { onClose, pictureStore } = openCameraPage([back], platform);
    // Pressed without waiting for the camera, since leaving does not depend on the start having
    // finished.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pictureStore.picType).toBe(PicType.blank);
  });
});
