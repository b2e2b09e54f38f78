import { clock } from './clock';

/** Runs a callback at the next animation frame; returns the function that cancels it. */
export interface FrameScheduler {
  request(callback: () => void): () => void;
}

/** A frame's length when the browser gives no frames (tests, Node, a hidden tab). */
export const FALLBACK_FRAME_MS = 16;

/**
 * Animation frames where the page is visible, otherwise a 16 ms timer of the injectable clock: a
 * hidden tab gets no frames, yet its lists must not pile up unpublished changes forever.
 */
export function animationFrameScheduler(): FrameScheduler {
  return {
    request(callback) {
      const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
      if (visible && typeof requestAnimationFrame === 'function' && typeof document !== 'undefined') {
        const id = requestAnimationFrame(() => callback());
        return () => cancelAnimationFrame(id);
      }
      const c = clock();
      const handle = c.setTimeout(callback, FALLBACK_FRAME_MS);
      return () => c.clearTimeout(handle);
    },
  };
}

let commitInFrame: (run: () => void) => void = (run) => run();

/**
 * The shell installs how a frame's flush reaches the screen: the UI library's synchronous commit,
 * so that what a frame publishes is drawn in that same frame rather than in a task after it (one
 * frame less from a tick to the screen). Without it (tests, Node) the flush simply runs.
 */
export function installFrameCommit(commit: ((run: () => void) => void) | undefined): void {
  commitInFrame = commit ?? ((run) => run());
}

/** Frames from the injectable clock only; what tests and Node-side runs use. */
export function timerFrameScheduler(): FrameScheduler {
  return {
    request(callback) {
      const c = clock();
      const handle = c.setTimeout(callback, FALLBACK_FRAME_MS);
      return () => c.clearTimeout(handle);
    },
  };
}

/**
 * Many changes, one repaint per frame: `schedule` marks work owed and asks for a frame unless one
 * is already asked for; the frame runs `flush` once. Nothing runs while nothing changes.
 */
export class RepaintCoalescer {
  private cancel: (() => void) | undefined;
  private dirty = false;
  private disposed = false;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly flush: () => void,
    /** Asked at the frame; while it says no, the work stays owed until the next change. */
    private readonly canFlush: () => boolean = () => true,
  ) {}

  get isDirty(): boolean {
    return this.dirty;
  }

  schedule(): void {
    if (this.disposed) return;
    this.dirty = true;
    if (this.cancel === undefined) this.cancel = this.frames.request(this.onFrame);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.();
    this.cancel = undefined;
  }

  private readonly onFrame = (): void => {
    this.cancel = undefined;
    if (this.disposed || !this.dirty || !this.canFlush()) return;
    this.dirty = false;
    commitInFrame(this.flush);
  };
}
