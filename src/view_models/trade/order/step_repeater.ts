import { clock, type TimerId } from '../../../utils/clock';

/** A held stepper button steps this often, the first step this long after the press. */
export const STEP_REPEAT_MS = 50;

/**
 * A press on a stepper button. Held, it steps every 50 ms from the moment of the press until the
 * finger lifts; lifted before the first of those steps, the press was a tap and steps once. The
 * steps run on a periodic timer, so the time a step and its repaint take does not stretch the
 * cadence, and a step that falls due after the screen has gone (`alive` false) ends the repeat
 * instead of writing into a closed form.
 */
export class StepRepeater {
  private timer: TimerId | undefined;
  private step: (() => void) | undefined;
  private repeated = false;

  press(step: () => void, alive: () => boolean): void {
    this.cancel();
    this.step = step;
    this.timer = clock().setInterval(() => {
      if (!alive()) {
        this.cancel();
        return;
      }
      this.repeated = true;
      step();
    }, STEP_REPEAT_MS);
  }

  /** The finger lifts: a press that has not repeated yet was a tap, which steps once. */
  release(): void {
    const tap = this.timer !== undefined && !this.repeated ? this.step : undefined;
    this.cancel();
    tap?.();
  }

  /** The press ends without a step of its own: the finger slid off, or the screen has gone. */
  cancel(): void {
    if (this.timer !== undefined) clock().clearInterval(this.timer);
    this.timer = undefined;
    this.step = undefined;
    this.repeated = false;
  }
}
