import { ChangeSignal } from './change_signal';
import { clock, type TimerId } from './clock';

/** Where a toast sits: its bottom N height design pixels above the bottom edge, or centred. */
export type ToastPosition = { kind: 'bottom'; offset: number } | { kind: 'center' };

export type ToastBody =
  | { kind: 'common'; message: string }
  | { kind: 'order'; title: string; detail: string }
  | {
      kind: 'combination';
      title: string;
      firstLine: string;
      secondLine: string;
      /** Only part of the basket went through: drawn as a warning, not a check. */
      partial?: boolean;
    };

export interface ToastEntry {
  id: number;
  body: ToastBody;
  position: ToastPosition;
  durationMs: number;
}

type Listener = (entries: readonly ToastEntry[]) => void;

/**
 * The toast overlay: one toast on screen at a time, the others wait in line and follow in turn,
 * so two texts are never drawn over each other. The host component draws `current`.
 */
export class FToast {
  private entries: readonly ToastEntry[] = [];
  private waiting: ToastEntry[] = [];
  private hideTimer: TimerId | undefined;
  private nextId = 1;
  /** Told of every change of `current`; the host draws through it (`useChanges`). */
  readonly changes = new ChangeSignal();

  /** Shows a toast, or queues it behind the one on screen; the same toast is not lined up twice. */
  showToast(body: ToastBody, position: ToastPosition, durationMs: number): ToastEntry {
    const same = [...this.entries, ...this.waiting].find((e) => sameBody(e.body, body));
    if (same) return same;
    const entry: ToastEntry = { id: this.nextId++, body, position, durationMs };
    if (this.entries.length === 0) this.present(entry);
    else this.waiting.push(entry);
    return entry;
  }

  /**
   * Shows a toast at once in place of the one on screen, which is dropped: for a screen whose
   * newest message makes its last one stale. Those waiting keep their turn after it.
   */
  replaceToast(body: ToastBody, position: ToastPosition, durationMs: number): ToastEntry {
    if (this.hideTimer !== undefined) clock().clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.waiting = this.waiting.filter((e) => !sameBody(e.body, body));
    const entry: ToastEntry = { id: this.nextId++, body, position, durationMs };
    this.present(entry);
    return entry;
  }

  /** Takes the toast off the screen and drops those waiting. */
  clear(): void {
    if (this.hideTimer !== undefined) clock().clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.waiting = [];
    this.update([]);
  }

  get current(): readonly ToastEntry[] {
    return this.entries;
  }

  /** Hears every change with the toasts then on screen. */
  subscribe(listener: Listener): () => void {
    return this.changes.subscribe(() => listener(this.entries));
  }

  private present(entry: ToastEntry): void {
    this.update([entry]);
    this.hideTimer = clock().setTimeout(() => {
      this.hideTimer = undefined;
      const next = this.waiting.shift();
      if (next) this.present(next);
      else this.update([]);
    }, entry.durationMs);
  }

  private update(next: readonly ToastEntry[]): void {
    this.entries = next;
    this.changes.notify();
  }
}

function sameBody(a: ToastBody, b: ToastBody): boolean {
  if (a.kind === 'common' && b.kind === 'common') return a.message === b.message;
  if (a.kind === 'order' && b.kind === 'order') return a.title === b.title && a.detail === b.detail;
  if (a.kind === 'combination' && b.kind === 'combination')
    return (
      a.title === b.title &&
      a.firstLine === b.firstLine &&
      a.secondLine === b.secondLine &&
      a.partial === b.partial
    );
  return false;
}
