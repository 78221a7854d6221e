import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which way a camera looks. */
export type CameraFacing = 'front' | 'back';

/** One camera of the device, as the platform reports it. */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly facing: CameraFacing;
}

/** The picture size a controller asks for. */
export type ResolutionPreset = 'medium';

/** Why the camera could not be used. */
export type CameraProblem = 'noCamera' | 'permissionDenied' | 'failed';

export class CameraAccessError extends Error {
  override name = 'CameraAccessError';

  constructor(
    readonly problem: CameraProblem,
    message: string,
  ) {
    super(message);
  }
}

/** Drives one camera: permission and start-up, pictures, release. */
export interface CameraController {
  readonly description: CameraDescription;
  /** Asks for access and starts the camera; rejects with CameraAccessError when it cannot be used. */
  initialize(): Promise<void>;
  /** Takes a picture into a local file and gives its path (a data: URI on the web). */
  takePicture(): Promise<string>;
  /** Releases the camera; the controller is not used again. */
  dispose(): void;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

/** The platform's camera: the list of cameras, a controller per camera and the live preview of one. */
export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
  /** The live image of a controller's camera; draws nothing until its permission is granted. */
  Preview: ComponentType<CameraPreviewProps>;
}
