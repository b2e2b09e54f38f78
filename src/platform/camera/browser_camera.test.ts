import { describe, expect, it } from 'vitest';
import { mediaDevicesCamera, type CameraMediaDevices } from './browser_camera';
import { CAMERA_ACCESS_DENIED, CameraException } from './types';

interface StubTrack {
  stopped: boolean;
  stop(): void;
}

/**
 * A stream with one track that remembers being stopped. The extra tracks property gives the tests
 * direct access to it; the cast is needed because nothing else of MediaStream is provided.
 */
function stubStream(): MediaStream & { tracks: StubTrack[] } {
  const tracks: StubTrack[] = [
    {
      stopped: false,
      // Written as a method so that "this" is the track it is called on.
      stop() {
        this.stopped = true;
      },
    },
  ];
  return { tracks, getTracks: () => tracks } as unknown as MediaStream & { tracks: StubTrack[] };
}

/**
 * A preview element without a frame: its videoWidth stays 0 even after play has resolved.
 */
function stubVideo(): HTMLVideoElement {
  return {
    srcObject: null,
    muted: false,
    playsInline: false,
    videoWidth: 0,
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement;
}

/** Media devices whose camera start the test settles by hand. */
function stubDevices(devices: Partial<MediaDeviceInfo>[] = []) {
  const asked: MediaStreamConstraints[] = [];
  // Holds the latest request's callbacks; a second getUserMedia call overwrites them.
  let answer: { resolve(s: MediaStream): void; reject(e: unknown): void } | undefined;
  const media: CameraMediaDevices = {
    enumerateDevices: () => Promise.resolve(devices as MediaDeviceInfo[]),
    getUserMedia: (constraints) => {
      asked.push(constraints ?? {});
      // The promise runs its callback at once, so the answer is ready as soon as getUserMedia has
      // been called.
      return new Promise<MediaStream>((resolve, reject) => {
        answer = { resolve, reject };
      });
    },
  };
  // The answer is handed out as a function because the variable is still unset at this point. Call
  // it only after initialize; before that it gives undefined.
  return { media, asked, answer: () => answer! };
}

const SETTINGS = { resolution: 'high', enableAudio: false } as const;

describe('the browser camera', () => {
  it('lists the video inputs in the device order, and none without media devices', async () => {
    const { media } = stubDevices([
      { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
      { kind: 'videoinput', deviceId: 'front', label: 'Front' },
      { kind: 'videoinput', deviceId: 'back', label: 'Back' },
    ]);
    expect(await mediaDevicesCamera(media).availableCameras()).toEqual([
      { id: 'front', label: 'Front' },
      { id: 'back', label: 'Back' },
    ]);
    // A browser without media devices gives an empty list, not an error.
    expect(await mediaDevicesCamera(undefined).availableCameras()).toEqual([]);
  });

  // The size is only "ideal", so a camera lacking it can still open, while the id is "exact" and
  // rules out any other camera. With an empty id the deviceId entry is left out altogether.
  it.each([
    [
      'a listed camera',
      'front',
      { deviceId: { exact: 'front' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    ],
    // Before the first permission some browsers list a camera without its id.
    ['a camera listed without its id', '', { width: { ideal: 1280 }, height: { ideal: 720 } }],
  ])('opens %s at 1280 × 720 without sound', async (_name, id, video) => {
    const devices = stubDevices();
    const controller = mediaDevicesCamera(devices.media).createController({ id, label: '' }, SETTINGS);
    const started = controller.initialize();
    // Works without waiting first, which requires initialize to call getUserMedia before it
    // yields.
    devices.answer().resolve(stubStream());
    await started;
    expect(devices.asked).toEqual([{ audio: false, video }]);
    expect(controller.isInitialized).toBe(true);
  });

  // The two permission errors share one code, so callers can test for a single value; the other
  // errors keep their own name as the code.
  it.each([
    ['NotAllowedError', 'Permission denied', CAMERA_ACCESS_DENIED],
    ['SecurityError', 'Not allowed here', CAMERA_ACCESS_DENIED],
    ['NotReadableError', 'Device in use', 'NotReadableError'],
    ['NotFoundError', 'Requested device not found', 'NotFoundError'],
  ])('a start refused with %s fails with its code and description', async (name, message, code) => {
    const devices = stubDevices();
    const controller = mediaDevicesCamera(devices.media).createController({ id: 'x', label: '' }, SETTINGS);
    const started = controller.initialize();
    // DOMException takes the message first and the name second.
    devices.answer().reject(new DOMException(message, name));
    await expect(started).rejects.toMatchObject({ code, description: message });
    expect(controller.isInitialized).toBe(false);
  });

  it('turns the camera off on dispose, also when it opens after the page has gone', async () => {
    const devices = stubDevices();
    const camera = mediaDevicesCamera(devices.media);

    const open = camera.createController({ id: 'x', label: '' }, SETTINGS);
    const video = stubVideo();
    // Attached before the start, so the stream has to be put on the element once it arrives.
    open.attachPreview(video);
    const stream = stubStream();
    const started = open.initialize();
    devices.answer().resolve(stream);
    await started;
    expect(video.srcObject).toBe(stream);
    open.dispose();
    expect(stream.tracks.every((t) => t.stopped)).toBe(true);
    // Stopping the tracks is not enough: the element must let go of the stream as well.
    expect(video.srcObject).toBeNull();
    expect(open.isInitialized).toBe(false);

    const late = camera.createController({ id: 'x', label: '' }, SETTINGS);
    const lateStream = stubStream();
    const lateStart = late.initialize();
    // Disposed while the request is still pending, so there is no stream to stop yet. When it
    // arrives, the controller must stop it itself, or the camera would stay on with nobody holding
    // it.
    late.dispose();
    devices.answer().resolve(lateStream);
    // The late start is reported as a failure, so its caller does not go on with a disposed
    // controller.
    await expect(lateStart).rejects.toBeInstanceOf(CameraException);
    expect(lateStream.tracks.every((t) => t.stopped)).toBe(true);
    expect(late.isInitialized).toBe(false);
  });

  it('refuses a picture before the preview shows a frame', async () => {
    const devices = stubDevices();
    const controller = mediaDevicesCamera(devices.media).createController({ id: 'x', label: '' }, SETTINGS);
    controller.attachPreview(stubVideo());
    const started = controller.initialize();
    devices.answer().resolve(stubStream());
    await started;
    // The start succeeded, but the stub's videoWidth is 0, so there is no image to take.
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'CameraNotReady' });
    // The refusal must not leave the busy flag set.
    expect(controller.isTakingPicture).toBe(false);
  });
});
