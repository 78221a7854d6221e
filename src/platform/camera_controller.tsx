/*
 * Runs one expo-camera camera through a small set of phases that the controller and its preview
 * share. initialize asks for permission and moves to 'permitted'; the subscribed preview then
 * mounts a CameraView, whose ready callback resolves the promise initialize is waiting on. So
 * initialize stays pending until a preview of the same controller is rendered, or until a mount
 * error or dispose rejects it. takePicture works on the view that the preview attached.
 */
import { Camera, CameraView, type CameraPictureOptions } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import {
  CameraAccessError,
  type CameraController,
  type CameraDescription,
  type CameraPreviewProps,
  type ResolutionPreset,
} from './camera.types';

type Phase = 'idle' | 'permitted' | 'ready' | 'failed' | 'disposed';

// A medium picture: compressed and, on the web (where the picture is a full
// video frame), scaled down.
const pictureOptions: CameraPictureOptions = { quality: 0.8, imageType: 'jpg', scale: 0.75 };

/**
 * Ten retries 100 ms apart add about one second of waiting before the not-ready error reaches the
 * caller.
 */
const notReadyRetries = 10;
const notReadyWaitMs = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One camera through expo-camera: the preview mounts once access is granted, and is ready when the camera says so. */
export class ExpoCameraController implements CameraController {
  private phase: Phase = 'idle';
  private view: CameraView | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Set only while start waits for the preview; whoever settles it clears it, so later callbacks
   * find nothing to settle.
   */
  private settleReady: { resolve: () => void; reject: (error: Error) => void } | undefined;
  /**
   * Kept after it settles, a rejection included: concurrent callers share one permission request,
   * and after a failure a new controller is needed to try again.
   */
  private initializing: Promise<void> | undefined;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset = 'medium',
  ) {}

  /** Whether the preview should be mounted. */
  get previewShown(): boolean {
    return this.phase === 'permitted' || this.phase === 'ready';
  }

  initialize(): Promise<void> {
    this.initializing ??= this.start();
    return this.initializing;
  }

  private async start(): Promise<void> {
    let granted: boolean;
    try {
      granted = (await Camera.requestCameraPermissionsAsync()).granted;
    } catch (error) {
      this.setPhase('failed');
      throw new CameraAccessError('failed', error instanceof Error ? error.message : String(error));
    }
    // dispose can run while the permission dialog is open; without this check the phase would go
    // from 'disposed' to 'permitted' and mount the preview again.
    if (this.phase === 'disposed') throw new CameraAccessError('failed', 'The camera was released');
    if (!granted) {
      this.setPhase('failed');
      throw new CameraAccessError('permissionDenied', 'Camera access was refused');
    }
    // The executor runs at once, so settleReady is in place before setPhase tells the preview to
    // mount and onReady can arrive.
    const ready = new Promise<void>((resolve, reject) => {
      this.settleReady = { resolve, reject };
    });
    this.setPhase('permitted');
    await ready;
  }

  async takePicture(): Promise<string> {
    await this.initialize();
    // Attempts 0 to 10 make eleven tries at most. View and phase are read anew each round, because
    // the preview may unmount or the controller be disposed during the wait.
    for (let attempt = 0; ; attempt++) {
      const view = this.view;
      if (!view || this.phase !== 'ready') throw new CameraAccessError('failed', 'The camera is not running');
      try {
        const picture = await view.takePictureAsync(pictureOptions);
        if (!picture?.uri) throw new CameraAccessError('failed', 'The camera gave no picture');
        return picture.uri;
      } catch (error) {
        // Right after start-up the web camera may not have a full frame yet.
        const code = (error as { code?: unknown } | null)?.code;
        // Other errors leave at once, including the "gave no picture" one above, which carries no
        // code.
        if (code !== 'ERR_CAMERA_NOT_READY' || attempt >= notReadyRetries) throw error;
        await wait(notReadyWaitMs);
      }
    }
  }

  dispose(): void {
    // Rejecting first keeps a caller still awaiting initialize from hanging, since no ready
    // callback will come once the preview is gone.
    this.settleReady?.reject(new CameraAccessError('failed', 'The camera was released'));
    this.settleReady = undefined;
    this.view = null;
    this.setPhase('disposed');
  }

  // For the preview.

  attach(view: CameraView | null): void {
    // React passes null when the view unmounts, so takePicture then fails with a clear error and
    // does not use a dead view.
    this.view = view;
  }

  onReady(): void {
    // Only the first ready callback after permission counts; one that arrives after a failure or
    // dispose must not revive the camera.
    if (this.phase !== 'permitted') return;
    this.setPhase('ready');
    this.settleReady?.resolve();
    this.settleReady = undefined;
  }

  onMountError(message: string): void {
    if (this.phase === 'disposed') return;
    this.setPhase('failed');
    // The problem is read from the message text: "Permission denied" gives 'permissionDenied',
    // "Device busy" gives 'failed'.
    this.settleReady?.reject(
      new CameraAccessError(/denied|permission/i.test(message) ? 'permissionDenied' : 'failed', message),
    );
    this.settleReady = undefined;
  }

  /**
   * An arrow field keeps its `this` and its identity when handed to useSyncExternalStore; a new
   * function per render would make React subscribe again each time.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): Phase => this.phase;

  private setPhase(next: Phase): void {
    if (this.phase === next) return;
    this.phase = next;
    this.listeners.forEach((listener) => listener());
  }
}

/** The live image of an ExpoCameraController's camera. */
export function ExpoCameraPreview({ controller, style }: CameraPreviewProps) {
  // The check stays outside the component that calls the hook, so subscribe and snapshot are known
  // to exist there.
  if (!(controller instanceof ExpoCameraController)) throw new Error('This preview shows expo-camera controllers only');
  return <ExpoCameraPreviewOf controller={controller} style={style} />;
}

function ExpoCameraPreviewOf({
  controller,
  style,
}: { controller: ExpoCameraController } & Pick<CameraPreviewProps, 'style'>) {
  const phase = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  if (phase !== 'permitted' && phase !== 'ready') return null;
  return (
    <CameraView
      ref={(view) => controller.attach(view)}
      style={[StyleSheet.absoluteFill, style]}
      facing={controller.description.facing}
      animateShutter={false}
      onCameraReady={() => controller.onReady()}
      onMountError={(event) => controller.onMountError(event.message)}
    />
  );
}

export function createExpoCameraController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
  return new ExpoCameraController(camera, preset);
}
