import type { ComponentType } from 'react';

import type { CameraPlatform } from '../../platform/camera.types';
import type { PhotoPicker } from '../../platform/photo_picker.types';
import type { CameraPreviewViewProps } from './camera_preview_view';

export interface CameraPageModules {
  cameraPlatform: CameraPlatform;
  CameraPreviewPage: ComponentType<CameraPreviewViewProps>;
}

/**
 * The picture sources, loaded only when the patient asks for one, so that
 * the camera and image picker code is not part of the first screen.
 */
export const pictureSources = {
  async photoPicker(): Promise<PhotoPicker> {
    return (await import('../../platform/photo_picker')).photoPicker;
  },
  async cameraPage(): Promise<CameraPageModules> {
    // One import: the page brings the camera interface, so the web build keeps both in one file of their own.
    const { cameraPlatform, CameraPreviewPage } = await import('./camera_preview_view');
    return { cameraPlatform, CameraPreviewPage };
  },
};
