import { clock } from './clock';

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

/** The toast overlay: holds the toasts on screen; the host component draws them. */
export class FToast {
  private entries: readonly ToastEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** Shows a toast; the same toast already on screen is not stacked a second time. */
  showToast(body: ToastBody, position: ToastPosition, durationMs: number): ToastEntry {
    const same = this.entries.find((e) => sameBody(e.body, body));
    if (same) return same;
    const entry: ToastEntry = { id: this.nextId++, body, position, durationMs };
    this.update([...this.entries, entry]);
    clock().setTimeout(() => this.update(this.entries.filter((e) => e !== entry)), durationMs);
    return entry;
  }

  /** Takes every toast off the screen at once. */
  clear(): void {
    this.update([]);
  }

  get current(): readonly ToastEntry[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(next: readonly ToastEntry[]): void {
    this.entries = next;
    for (const l of this.listeners) l(next);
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
