/** One camera the device reports. */
export interface CameraDescription {
  /** The device's id; '' where the browser hides it until the camera is allowed. */
  readonly id: string;
  readonly label: string;
}

/** `high`: 1280 × 720 where the camera offers it. */
export type ResolutionPreset = 'high';

export interface CameraSettings {
  readonly resolution: ResolutionPreset;
  readonly enableAudio: boolean;
}

/** The code of a start the member (or the browser's settings) did not allow. */
export const CAMERA_ACCESS_DENIED = 'CameraAccessDenied';

/** A camera that failed: `code` says what kind of failure, `description` says it for people. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** One opened camera. */
export interface CameraController {
  /** Opens the camera; rejects with a `CameraException`. */
  initialize(): Promise<void>;
  /** True once `initialize` has succeeded, until `dispose`. */
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Shows the live picture in `video`; the returned function takes it off again. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** The frame on screen as a JPEG file; rejects with a `CameraException`. */
  takePicture(): Promise<File>;
  /** Turns the camera off, also while `initialize` is still under way; it cannot be opened again. */
  dispose(): void;
}

/** The device's cameras. */
export interface CameraPlatform {
  /** The cameras in the order the device lists them; empty without any. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
}
