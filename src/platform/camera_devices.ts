import type { CameraDescription, CameraFacing } from './camera.types';

/** What the browser tells of one media device. */
export interface MediaDeviceLike {
  kind: string;
  deviceId: string;
  label: string;
}

/** A camera named "back", "rear" or "environment" looks away from the user; any other looks at the user. */
export function facingOfLabel(label: string): CameraFacing {
  return /back|rear|environment/i.test(label) ? 'back' : 'front';
}

/** The browser's video inputs as cameras; unnamed ones (before access is granted) are numbered. */
export function camerasOfDevices(devices: readonly MediaDeviceLike[]): CameraDescription[] {
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      id: device.deviceId || `camera-${index + 1}`,
      name: device.label || `Camera ${index + 1}`,
      facing: facingOfLabel(device.label),
    }));
}
