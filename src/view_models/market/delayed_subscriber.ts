import { clock } from '../../utils/clock';

/** A new topic set's subscribe waits this long after its load. */
export const LIST_SUBSCRIBE_DELAY_MS = 200;

/**
 * The tick topics of a list that reloads: a new set unsubscribes the previous one at once and
 * subscribes itself 200 ms later. A set replaced before its subscribe went out is never
 * subscribed: its topics were already let go, and nothing would unsubscribe them afterwards.
 */
export class DelayedSubscriber {
  private last: string[] = [];
  private pending: unknown;

  constructor(
    private readonly subscribe: (topics: readonly string[]) => void,
    private readonly unsubscribe: (topics: readonly string[]) => void,
    private readonly delayMs = LIST_SUBSCRIBE_DELAY_MS,
  ) {}

  /** The topics last given, subscribed or about to be. */
  get topics(): readonly string[] {
    return this.last;
  }

  replace(topics: readonly string[]): void {
    this.cancelPending();
    if (this.last.length > 0) this.unsubscribe(this.last);
    this.last = topics.slice();
    if (this.last.length === 0) return;
    const next = this.last;
    this.pending = clock().setTimeout(() => {
      this.pending = undefined;
      this.subscribe(next);
    }, this.delayMs);
  }

  /** Lets go of the topics last given (an account switch, the page going away). */
  release(): void {
    this.cancelPending();
    if (this.last.length > 0) this.unsubscribe(this.last);
    this.last = [];
  }

  dispose(): void {
    this.cancelPending();
  }

  private cancelPending(): void {
    if (this.pending !== undefined) clock().clearTimeout(this.pending);
    this.pending = undefined;
  }
}
