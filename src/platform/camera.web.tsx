import { createElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CameraAccessError,
  type CameraDescription,
  type CameraPlatform,
  type CameraPreviewProps,
  type ResolutionPreset,
} from './camera.types';
import { camerasOfDevices } from './camera_devices';
import { WebCameraController } from './web_camera_controller';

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

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** The browser's video inputs; none where the browser offers no camera access (an insecure page, no device). */
async function availableCameras(): Promise<CameraDescription[]> {
  const media = mediaDevices();
  if (!media?.enumerateDevices || !media.getUserMedia) return [];
  return camerasOfDevices(await media.enumerateDevices());
}

function createController(camera: CameraDescription, preset: ResolutionPreset): WebCameraController {
  const media = mediaDevices();
  return new WebCameraController(camera, preset, {
    getUserMedia: (constraints) =>
      media?.getUserMedia
        ? media.getUserMedia(constraints)
        : Promise.reject(new CameraAccessError('noCamera', 'This browser offers no camera')),
  });
}

/** The live image of the chosen camera, in a video element. */
function WebCameraPreview({ controller, style }: CameraPreviewProps) {
  if (!(controller instanceof WebCameraController)) throw new Error('This preview shows browser cameras only');
  return <WebCameraPreviewOf controller={controller} style={style} />;
}

function WebCameraPreviewOf({
  controller,
  style,
}: { controller: WebCameraController } & Pick<CameraPreviewProps, 'style'>) {
  const stream = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  if (!stream) return null;
  // A camera looking at the user is shown as a mirror, as people expect to see themselves.
  const mirrored = controller.description.facing === 'front';
  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      {createElement('video', {
        ref: (video: HTMLVideoElement | null) => controller.attach(video),
        autoPlay: true,
        playsInline: true,
        muted: true,
        'aria-hidden': true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirrored ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
}

/** The browser's cameras, each opened by its own device id. */
export const cameraPlatform = {
  availableCameras,
  createController,
  Preview: WebCameraPreview,
} satisfies CameraPlatform;
