/*
 * Opens a camera through the browser's media devices, shows its stream in the attached video
 * elements and turns a shown frame into a JPEG file. `browserCamera` looks up the media devices at
 * each call and passes them to a controller, which shares one stream among its previews. A preview
 * may be attached before or after `initialize`, but a picture needs both an open stream and a
 * preview that already has a frame size. Failures in listing, opening and capturing come out as
 * `CameraException`. After `dispose` a controller cannot be opened again.
 */
import {
  CAMERA_ACCESS_DENIED,
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraSettings,
  type ResolutionPreset,
} from './types';
import { log } from '../log/log';

/** The parts of `navigator.mediaDevices` the camera needs. */
export type CameraMediaDevices = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

const RESOLUTIONS: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
};

const JPEG_QUALITY = 0.92;

/** A browser failure as a camera failure; a refused permission gets its own code. */
function cameraError(e: unknown): CameraException {
  if (e instanceof CameraException) return e;
  const name = e instanceof Error ? e.name : '';
  const message = e instanceof Error ? e.message : String(e);
  // `NotAllowedError` with an empty message becomes the access-denied code with the default text;
  // a `NotFoundError` falls through and keeps its own name as the code.
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraException(CAMERA_ACCESS_DENIED, message || 'Camera access denied');
  return new CameraException(name || 'CameraError', message || name || 'Unknown camera error');
}

const closed = () => new CameraException('CameraClosed', 'The camera has been closed');

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function show(video: HTMLVideoElement, stream: MediaStream): void {
  // Browsers let muted video start without a tap, and muting keeps recorded sound out of the
  // speakers; `playsInline` stops phones from going full screen.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // A play cut short by the page going away is no failure.
  video.play().catch((e: unknown) => log.debug('camera preview not played', e));
}

/** A JPEG of the frame the video shows, at the camera's own size. */
async function encodeFrame(video: HTMLVideoElement): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new CameraException('CaptureFailed', 'No canvas to draw the picture on');
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  // `toBlob` reports through a callback and passes null when it cannot encode, hence the check
  // below.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new CameraException('CaptureFailed', 'The picture could not be encoded');
  return new File([blob], 'camera.jpg', { type: 'image/jpeg' });
}

class MediaStreamCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private starting: Promise<void> | undefined;
  private readonly previews = new Set<HTMLVideoElement>();
  private disposed = false;
  private taking = false;

  constructor(
    private readonly devices: CameraMediaDevices,
    private readonly camera: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== undefined;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  initialize(): Promise<void> {
    // Repeated calls share one promise, so the browser is asked once; a rejected start is kept the
    // same way.
    this.starting ??= this.open();
    return this.starting;
  }

  private async open(): Promise<void> {
    if (this.disposed) throw closed();
    const size = RESOLUTIONS[this.settings.resolution];
    let stream: MediaStream;
    try {
      // `exact` insists on the chosen camera, while `ideal` is only a wish: a camera without 1280
      // × 720 still opens at another size.
      stream = await this.devices.getUserMedia({
        audio: this.settings.enableAudio,
        video: {
          // Before the camera is allowed some browsers list it without an id: take the default one.
          ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : {}),
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      });
    } catch (e) {
      throw cameraError(e);
    }
    // Closed while the browser was opening it: the camera must not stay on behind a page that left.
    if (this.disposed) {
      stopTracks(stream);
      throw closed();
    }
    this.stream = stream;
    // Previews attached before the stream existed get it here; later ones get it in
    // `attachPreview`.
    for (const video of this.previews) show(video, stream);
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.add(video);
    if (this.stream) show(video, this.stream);
    // Detaching clears only this element; the camera stays on until `dispose`.
    return () => {
      this.previews.delete(video);
      video.srcObject = null;
    };
  }

  async takePicture(): Promise<File> {
    // `videoWidth` is 0 until the video knows its frame size, so this takes the first preview that
    // can be drawn.
    const video = [...this.previews].find((v) => v.videoWidth > 0);
    if (!this.stream || !video)
      throw new CameraException('CameraNotReady', 'The camera shows no picture yet');
    if (this.taking) throw new CameraException('CaptureInProgress', 'A picture is being taken');
    // No await lies between the check and this line, so two calls cannot both get past it.
    this.taking = true;
    try {
      // The await keeps the encoding inside the try: without it `taking` would be reset too early
      // and a rejection would skip `cameraError`.
      return await encodeFrame(video);
    } catch (e) {
      throw cameraError(e);
    } finally {
      this.taking = false;
    }
  }

  dispose(): void {
    // Set first for an `open` still waiting on the browser: it has no stream to stop here yet, and
    // stops its own once it sees the flag.
    this.disposed = true;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    for (const video of this.previews) video.srcObject = null;
    this.previews.clear();
  }
}

/** The cameras behind `devices`; none where the browser offers no media devices (an insecure page). */
export function mediaDevicesCamera(devices: CameraMediaDevices | undefined): CameraPlatform {
  return {
    async availableCameras(): Promise<CameraDescription[]> {
      if (!devices) return [];
      let found: MediaDeviceInfo[];
      try {
        found = await devices.enumerateDevices();
      } catch (e) {
        throw cameraError(e);
      }
      return found.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
    },
    createController(camera, settings) {
      if (!devices) throw new CameraException('CameraUnavailable', 'This browser offers no camera');
      return new MediaStreamCameraController(devices, camera, settings);
    },
  };
}

// Read when used, not at load: `navigator.mediaDevices` exists only on secure pages.
const current = () =>
  mediaDevicesCamera(typeof navigator === 'undefined' ? undefined : (navigator.mediaDevices ?? undefined));

export const browserCamera = {
  availableCameras: () => current().availableCameras(),
  createController: (camera, settings) => current().createController(camera, settings),
} satisfies CameraPlatform;
