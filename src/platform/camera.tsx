import type { CameraDescription, CameraPlatform } from './camera.types';
import { createExpoCameraController, ExpoCameraPreview } from './camera_controller';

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

/** A phone's two cameras, in the order phones report them: back first, then front. */
export const phoneCameras: readonly CameraDescription[] = [
  { id: 'back', name: 'Back camera', facing: 'back' },
  { id: 'front', name: 'Front camera', facing: 'front' },
];

/** The phone's cameras through expo-camera, which picks a camera by the way it faces. */
export const cameraPlatform = {
  availableCameras: async () => [...phoneCameras],
  createController: createExpoCameraController,
  Preview: ExpoCameraPreview,
} satisfies CameraPlatform;
