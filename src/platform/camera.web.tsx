import type { CameraDescription, CameraPlatform } from './camera.types';
import { createExpoCameraController, ExpoCameraPreview } from './camera_controller';
import { camerasOfDevices } from './camera_devices';

export type {
  CameraController,
  CameraDescription,
  CameraFacing,
  CameraPlatform,
  CameraPreviewProps,
  CameraProblem,
  ResolutionPreset,
} from './camera.types';
export { CameraAccessError } from './camera.types';

/** The browser's video inputs; none where the browser offers no camera access (an insecure page, no device). */
async function availableCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices || !media.getUserMedia) return [];
  return camerasOfDevices(await media.enumerateDevices());
}

/** The browser's cameras through expo-camera's web support (getUserMedia). */
export const cameraPlatform = {
  availableCameras,
  createController: createExpoCameraController,
  Preview: ExpoCameraPreview,
} satisfies CameraPlatform;
