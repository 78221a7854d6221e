import type { CameraDescription, CameraFacing } from './camera.types';

/** What the browser tells of one media device. */
export interface MediaDeviceLike {
  kind: string;
  deviceId: string;
  label: string;
}

const unnamedPrefix = 'camera-';

/** A camera named "back", "rear" or "environment" looks away from the user; any other looks at the user. */
export function facingOfLabel(label: string): CameraFacing {
  return /back|rear|environment/i.test(label) ? 'back' : 'front';
}

/** The browser's video inputs as cameras; unnamed ones (before access is granted) are numbered. */
export function camerasOfDevices(devices: readonly MediaDeviceLike[]): CameraDescription[] {
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      id: device.deviceId || `${unnamedPrefix}${index + 1}`,
      name: device.label || `Camera ${index + 1}`,
      facing: facingOfLabel(device.label),
    }));
}

/**
 * What to ask the browser for to open this camera: its own device, exactly.
 * A camera listed before access was granted has no device id yet, so only
 * the way it faces can be asked for.
 */
export function videoConstraintsOf(camera: CameraDescription): MediaTrackConstraints {
  if (camera.id !== '' && !camera.id.startsWith(unnamedPrefix)) return { deviceId: { exact: camera.id } };
  return { facingMode: { ideal: camera.facing === 'back' ? 'environment' : 'user' } };
}
