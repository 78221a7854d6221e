/*
 * Checks how browser devices become camera descriptions and how a picture size is fitted into a
 * box, both as plain functions without a browser.
 */
import { describe, expect, it } from 'vitest';

import { camerasOfDevices, facingOfLabel } from './camera_devices';
import { fitWithin } from './photo_picker.types';

describe('the browser cameras', () => {
  it('lists the video inputs only, with their facing from the label, and numbers unnamed ones', () => {
    // The microphone is dropped before numbering, so the unnamed input has index 2 among the
    // cameras and becomes 'camera-3'.
    const cameras = camerasOfDevices([
      { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
      { kind: 'videoinput', deviceId: 'a', label: 'Back Camera (rear)' },
      { kind: 'videoinput', deviceId: 'b', label: 'FaceTime HD Camera' },
      { kind: 'videoinput', deviceId: '', label: '' },
    ]);
    expect(cameras).toEqual([
      { id: 'a', name: 'Back Camera (rear)', facing: 'back' },
      { id: 'b', name: 'FaceTime HD Camera', facing: 'front' },
      { id: 'camera-3', name: 'Camera 3', facing: 'front' },
    ]);
  });

  it.each([
    ['camera2 1, facing back', 'back'],
    ['Environment camera', 'back'],
    ['fake_device_0', 'front'],
  ])('%s looks %s', (label, facing) => {
    expect(facingOfLabel(label)).toBe(facing);
  });
});

describe('the picked picture size', () => {
  // 4000 x 3000 is scaled by 200/4000 to 200 x 150, and smaller pictures are not enlarged. For
  // 5000 x 1 the height would be 0.04, but it must stay at least 1.
  it.each([
    [[4000, 3000], { width: 200, height: 150 }],
    [[300, 1200], { width: 50, height: 200 }],
    [[120, 80], { width: 120, height: 80 }],
    [[5000, 1], { width: 200, height: 1 }],
    [[0, 0], { width: 0, height: 0 }],
  ])('%j fits as %j', ([width, height], size) => {
    expect(fitWithin(width, height, 200, 200)).toEqual(size);
  });
});
