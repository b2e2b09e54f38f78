import { clock, type TimerId } from '../../../utils/clock';

/** A held stepper button steps this often once the press has become a hold. */
export const STEP_REPEAT_MS = 50;

/**
 * How long a press lasts before it counts as a hold. A finger's tap on a phone takes about 80 to
 * 200 ms; repeating any sooner would turn an ordinary tap into two or three steps.
 */
export const STEP_HOLD_MS = 300;

/**
 * A press on a stepper button. Lifted before it becomes a hold, the press was a tap and steps once.
 * Held, it steps once when the hold is recognised and then every 50 ms until the finger lifts. The
 * steps run on a periodic timer, so the time a step and its repaint take does not stretch the
 * cadence, and a step that falls due after the screen has gone (`alive` false) ends the repeat
 * instead of writing into a closed form.
 */
export class StepRepeater {
  private holdTimer: TimerId | undefined;
  private repeatTimer: TimerId | undefined;
  private step: (() => void) | undefined;

  press(step: () => void, alive: () => boolean): void {
    this.cancel();
    this.step = step;
    const run = (): void => {
      if (!alive()) {
        this.cancel();
        return;
      }
      step();
    };
    this.holdTimer = clock().setTimeout(() => {
      this.holdTimer = undefined;
      this.repeatTimer = clock().setInterval(run, STEP_REPEAT_MS);
      run();
    }, STEP_HOLD_MS);
  }

  /** The finger lifts: a press that has not become a hold was a tap, which steps once. */
  release(): void {
    const tap = this.holdTimer !== undefined ? this.step : undefined;
    this.cancel();
    tap?.();
  }

  /** The press ends without a step of its own: the finger slid off, or the screen has gone. */
  cancel(): void {
    if (this.holdTimer !== undefined) clock().clearTimeout(this.holdTimer);
    if (this.repeatTimer !== undefined) clock().clearInterval(this.repeatTimer);
    this.holdTimer = undefined;
    this.repeatTimer = undefined;
    this.step = undefined;
  }
}
