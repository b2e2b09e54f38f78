import type { AppStore } from '../../providers/app_store';
import { startCountDownProvider } from '../../providers/countdown_providers';
import { clock, type TimerId } from '../../utils/clock';
import { log } from '../../platform/log/log';

export const countdownSeconds = 60;

export interface ResendCountdownOptions {
  /** Plain send: the caller sends the code and sets `startCountDownProvider` on success. */
  onTap?: () => void;
  /** Awaited send: true starts the countdown, false or a failure returns to ready. */
  onSend?: () => Promise<boolean>;
  /**
   * Counts only its own sends (with `onSend`): for a second code on a page, mailed to another
   * address, whose count the shared flag of the first neither starts nor ends.
   */
  ownCount?: boolean;
}

export type ResendCountdownPhase = 'ready' | 'sending' | 'counting';

/**
 * The state of the send-code button: ready, sending, or counting 60 s down in 1 s ticks. Any button
 * counts as soon as `startCountDownProvider` turns true; the one that reaches the end resets it.
 */
export class ResendCountdownController {
  secondsLeft = 0;
  sending = false;
  private timer: TimerId | undefined;
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly options: ResendCountdownOptions,
    private readonly onChanged: () => void,
  ) {}

  get phase(): ResendCountdownPhase {
    if (this.sending) return 'sending';
    return this.secondsLeft > 0 ? 'counting' : 'ready';
  }

  /** Starts listening to the shared flag; safe to call again after dispose. */
  attach(): void {
    this.disposed = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.options.ownCount) return;
    let last = this.store.get(startCountDownProvider);
    this.unsubscribe = this.store.sub(startCountDownProvider, () => {
      const next = this.store.get(startCountDownProvider);
      if (next && !last) this.startCountDown();
      last = next;
    });
  }

  async tap(): Promise<void> {
    if (this.phase !== 'ready') return;
    const { onSend, onTap } = this.options;
    if (!onSend) {
      onTap?.();
      return;
    }
    this.sending = true;
    this.onChanged();
    let sent = false;
    try {
      sent = await onSend();
    } catch (e) {
      log.debug('send code failed', e);
    }
    if (this.disposed) return;
    if (sent) {
      this.startCountDown();
    } else {
      this.sending = false;
      this.onChanged();
    }
  }

  startCountDown(): void {
    if (this.disposed) return;
    this.secondsLeft = countdownSeconds;
    this.sending = false;
    this.onChanged();
    clock().clearInterval(this.timer);
    this.timer = clock().setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.secondsLeft === 0) {
      if (!this.options.ownCount) this.store.set(startCountDownProvider, false);
      clock().clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    this.secondsLeft -= 1;
    this.onChanged();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.timer !== undefined) {
      clock().clearInterval(this.timer);
      this.timer = undefined;
      // A count cut short must not leave the flag up: the next send could not start a count then.
      if (!this.options.ownCount) this.store.set(startCountDownProvider, false);
    }
    this.secondsLeft = 0;
    this.sending = false;
  }
}
