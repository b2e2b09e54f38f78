import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraSettings,
} from './types';

// A JPEG's first bytes, so the app's file check takes it.
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/** A step the test holds back until it lets it go. */
export interface Held {
  release(): void;
  fail(error: unknown): void;
}

function holdable(): { promise: Promise<void>; held: Held } {
  let release!: () => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, held: { release, fail } };
}

export class FakeCameraController implements CameraController {
  /** Whether the fake camera is on now: opened and not yet disposed. */
  live = false;
  disposed = false;
  isTakingPicture = false;
  readonly previews = new Set<HTMLVideoElement>();
  pictures = 0;
  private opened = false;

  constructor(
    readonly camera: CameraDescription,
    readonly settings: CameraSettings,
    private readonly owner: FakeCamera,
  ) {}

  get isInitialized(): boolean {
    return this.opened && !this.disposed;
  }

  async initialize(): Promise<void> {
    if (this.owner.startError) throw this.owner.startError;
    if (this.owner.holdStart) {
      const { promise, held } = holdable();
      this.owner.heldStart = held;
      await promise;
    }
    if (this.disposed) throw new CameraException('CameraClosed', 'The camera has been closed');
    this.opened = true;
    this.live = true;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.add(video);
    return () => this.previews.delete(video);
  }

  async takePicture(): Promise<File> {
    this.isTakingPicture = true;
    try {
      if (this.owner.holdPicture) {
        const { promise, held } = holdable();
        this.owner.heldPicture = held;
        await promise;
      }
      if (this.owner.pictureError) throw this.owner.pictureError;
      this.pictures += 1;
      return this.owner.picture;
    } finally {
      this.isTakingPicture = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.live = false;
    this.previews.clear();
  }
}

/** Cameras for tests: what is listed, how a start and a picture end, and which camera is left on. */
export class FakeCamera implements CameraPlatform {
  cameras: CameraDescription[] = [{ id: 'back', label: 'Back camera' }];
  listError: Error | undefined;
  startError: Error | undefined;
  pictureError: Error | undefined;
  picture = new File([JPEG_HEAD], 'camera.jpg', { type: 'image/jpeg' });
  /** Hold the next start, or picture, until the test releases it through `heldStart` / `heldPicture`. */
  holdStart = false;
  holdPicture = false;
  heldStart: Held | undefined;
  heldPicture: Held | undefined;
  readonly controllers: FakeCameraController[] = [];

  availableCameras(): Promise<CameraDescription[]> {
    if (this.listError) return Promise.reject(this.listError);
    return Promise.resolve([...this.cameras]);
  }

  createController(camera: CameraDescription, settings: CameraSettings): FakeCameraController {
    const controller = new FakeCameraController(camera, settings, this);
    this.controllers.push(controller);
    return controller;
  }

  /** How many cameras are on now. */
  get liveCount(): number {
    return this.controllers.filter((c) => c.live).length;
  }
}
