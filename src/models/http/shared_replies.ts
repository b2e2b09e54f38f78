// Reads that several screens make at once (the member's details, accounts, verification states,
// balance, history) share one request: a caller joins the request already on its way, and a
// successful reply of the last few seconds is handed out again instead of asking the server anew.

import { clock } from '../../utils/clock';

/** How long a successful reply stands for a new ask of the same thing. */
export const SHARED_REPLY_FRESH_MS = 5_000;

interface Entry {
  reply: Promise<unknown>;
  /** When the reply came and was kept; absent while it is on its way. */
  keptAt?: number;
}

export interface ShareOptions<T> {
  /** Asks the server anew whatever is held; later asks then share this request. */
  reload?: boolean;
  /** Whether a reply may be handed out again (a failure code may not). */
  keep(reply: T): boolean;
}

/**
 * Replies by key: the one on its way, or a kept one younger than `freshMs`. A failed request, or
 * a reply that `keep` refuses, is forgotten as soon as it lands, so the next ask tries again.
 */
export class SharedReplies {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly freshMs = SHARED_REPLY_FRESH_MS) {}

  share<T>(key: string, load: () => Promise<T>, options: ShareOptions<T>): Promise<T> {
    this.dropStale();
    const held = this.entries.get(key);
    if (held && !options.reload) return held.reply as Promise<T>;
    const reply = load();
    const entry: Entry = { reply };
    this.entries.set(key, entry);
    reply.then(
      (value) => {
        if (this.entries.get(key) !== entry) return;
        if (options.keep(value)) entry.keptAt = clock().now();
        else this.entries.delete(key);
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return reply;
  }

  /**
   * Something changed on the server (the app sent it a change): no reply held so far is handed
   * out again, and a request already on its way is not joined any more.
   */
  forgetAll(): void {
    this.entries.clear();
  }

  private dropStale(): void {
    const now = clock().now();
    for (const [key, entry] of this.entries) {
      if (entry.keptAt !== undefined && now - entry.keptAt >= this.freshMs) this.entries.delete(key);
    }
  }
}

/** The process's one set of shared replies, used by `HttpManager.getShared`. */
export const sharedReplies = new SharedReplies();
