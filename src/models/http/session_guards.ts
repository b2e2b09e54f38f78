// Replies that arrive together must not each start their own key refresh or their own logout: the
// first one acts, the others wait for it (or find it already done) and fail as usual.

/**
 * Runs an action once per burst of failures. Each start of the action opens a new epoch; a request
 * remembers the epoch it was sent in. A failure of a request sent before the latest start is already
 * covered by it; a request sent while the action runs (the action's own requests among them) neither
 * starts it again nor waits for it, so the action can never wait on itself.
 */
export class OnceGate {
  private epoch = 0;
  private running: Promise<void> | undefined;

  get current(): number {
    return this.epoch;
  }

  /** Resolves true when this call ran the action. */
  async run(epochAtSend: number, action: () => Promise<void>): Promise<boolean> {
    if (this.running) {
      if (epochAtSend !== this.epoch) await this.running;
      return false;
    }
    if (epochAtSend !== this.epoch) return false;
    this.epoch += 1;
    const running = action().finally(() => {
      this.running = undefined;
    });
    this.running = running;
    await running;
    return true;
  }
}

/** The "WEB_1002" key refresh. */
export const keyRefreshGate = new OnceGate();
/** The end of a session by a session-end code. */
export const sessionEndGate = new OnceGate();
