/*
 * Opens one browser camera, feeds its stream to a preview element and takes still pictures from
 * that element. The stream and the video element arrive independently, so both the opening and
 * attach() try to join them, and whichever comes second succeeds. takePicture() opens the camera
 * if needed but also requires an attached video. Listeners are told when the stream appears and
 * when dispose() drops it; disposal is final.
 */
import {
  CameraAccessError,
  type CameraController,
  type CameraDescription,
  type CameraProblem,
  type ResolutionPreset,
} from './camera.types';
import { videoConstraintsOf } from './camera_devices';

/** The part of the browser's media devices a camera needs. */
export interface UserMediaSource {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

// A medium picture: a video frame scaled down, compressed.
const pictureScale = 0.75;
const pictureQuality = 0.8;
/**
 * Ten waits of 100 ms between eleven looks give the video about one second to deliver a frame.
 */
const notReadyRetries = 10;
const notReadyWaitMs = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function problemOfMediaError(error: unknown): CameraProblem {
  // Anything can be thrown, so null, undefined or a value without a name falls through to
  // 'failed'.
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permissionDenied';
  // The chosen device is gone (unplugged, or taken back by the system).
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'failed';
}

/**
 * One browser camera, opened by its own device id (expo-camera's web camera
 * can only ask for a facing, which opens whichever camera the browser likes).
 */
export class WebCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | null = null;
  private initializing: Promise<void> | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly media: UserMediaSource,
  ) {}

  initialize(): Promise<void> {
    // The promise is kept whether it succeeds or fails: later calls get the same outcome, and the
    // user is not asked again by this controller.
    this.initializing ??= this.start();
    return this.initializing;
  }

  private async start(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ video: videoConstraintsOf(this.description), audio: false });
    } catch (error) {
      throw new CameraAccessError(problemOfMediaError(error), error instanceof Error ? error.message : String(error));
    }
    // dispose() may have run while the user was deciding. It could not stop a stream it did not
    // have, so the tracks are stopped here or the camera would stay on.
    if (this.disposed) {
      stream.getTracks().forEach((track) => track.stop());
      throw new CameraAccessError('failed', 'The camera was released');
    }
    this.stream = stream;
    this.showStream();
    this.notify();
  }

  /** The live stream, once the camera is open. */
  get liveStream(): MediaStream | undefined {
    return this.stream;
  }

  async takePicture(): Promise<string> {
    await this.initialize();
    for (let attempt = 0; ; attempt++) {
      const video = this.video;
      // Checked on every round, since the page may detach the video or dispose the camera during a
      // wait.
      if (this.disposed || !this.stream || !video) throw new CameraAccessError('failed', 'The camera is not running');
      // Right after start-up the video may not have a frame yet.
      if (video.videoWidth > 0 && video.videoHeight > 0) return this.frameOf(video);
      if (attempt >= notReadyRetries) throw new CameraAccessError('failed', 'The camera gave no picture');
      await wait(notReadyWaitMs);
    }
  }

  private frameOf(video: HTMLVideoElement): string {
    const canvas = document.createElement('canvas');
    // A 1280 by 720 frame becomes 960 by 540.
    canvas.width = Math.round(video.videoWidth * pictureScale);
    canvas.height = Math.round(video.videoHeight * pictureScale);
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new CameraAccessError('failed', 'The picture could not be drawn');
    drawing.drawImage(video, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', pictureQuality);
  }

  dispose(): void {
    // Tells an opening still in progress to stop its own stream when it arrives.
    this.disposed = true;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.notify();
  }

  // For the preview.

  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    this.showStream();
  }

  private showStream(): void {
    const video = this.video;
    // Assigning the same stream again would restart the element's loading, so a repeated attach()
    // is left alone.
    if (!video || !this.stream || video.srcObject === this.stream) return;
    video.srcObject = this.stream;
    // play() rejects when autoplay is refused or the element is detached early; the preview then
    // simply does not start.
    void video.play().catch(() => undefined);
  }

  /**
   * An arrow property, like snapshot, so it can be handed over as a bare function and keep its
   * this.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): MediaStream | undefined => this.stream;

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
