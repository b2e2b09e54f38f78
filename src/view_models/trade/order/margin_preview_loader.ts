import type { MarginPreviewModel } from '../../../models/parameter/response/margin_preview_model';
import { clock, type TimerId } from '../../../utils/clock';

/** The margin preview waits this long after the last change. */
export const PREVIEW_DEBOUNCE_MS = 350;

/**
 * The server's margin preview of the order being typed: asked a moment after the last change (or
 * at once), and only the newest reply is kept, so a slow answer to older lots never overwrites the
 * answer to the lots shown now.
 */
export class MarginPreviewLoader {
  preview: MarginPreviewModel | undefined;
  loading = false;
  failed = false;
  private seq = 0;
  private timer: TimerId | undefined;

  constructor(
    /** The preview call for the order as it stands; undefined while there is nothing to preview. */
    private readonly ask: () => (() => Promise<MarginPreviewModel>) | undefined,
    /** False once the form has gone: a reply is then dropped. */
    private readonly alive: () => boolean,
    private readonly changed: () => void,
  ) {}

  /**
   * Asks again a moment after the last change, or at once. With nothing to preview (no lots) the
   * preview held is dropped at once, and an answer still on its way with it: a margin for lots no
   * longer in the field is a margin for nothing.
   */
  refresh(immediate = false): void {
    if (this.ask() === undefined) {
      this.clear();
      return;
    }
    const c = clock();
    if (this.timer !== undefined) c.clearTimeout(this.timer);
    this.timer = c.setTimeout(
      () => {
        this.timer = undefined;
        void this.run();
      },
      immediate ? 0 : PREVIEW_DEBOUNCE_MS,
    );
  }

  cancel(): void {
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Nothing to preview: no figure is shown, and no answer that is still on its way will be. */
  private clear(): void {
    this.cancel();
    this.seq++;
    if (this.preview === undefined && !this.loading && !this.failed) return;
    this.preview = undefined;
    this.loading = false;
    this.failed = false;
    this.changed();
  }

  private async run(): Promise<void> {
    if (!this.alive()) return;
    const call = this.ask();
    if (call === undefined) {
      this.clear();
      return;
    }
    this.loading = true;
    this.failed = false;
    this.changed();
    const seq = ++this.seq;
    try {
      const reply = await call();
      if (!this.alive() || seq !== this.seq) return;
      this.preview = reply;
      this.failed = false;
    } catch {
      if (!this.alive() || seq !== this.seq) return;
      this.preview = undefined;
      this.failed = true;
    }
    this.loading = false;
    this.changed();
  }
}
