import { clock } from '../../../utils/clock';

/** A held stepper button repeats this often. */
export const STEP_REPEAT_MS = 50;

/**
 * The repeat of a held stepper button: the step runs every 50 ms until the button is released or
 * the screen has gone (`alive` false), so a late timer never writes into a closed form.
 */
export class StepRepeater {
  private timer: unknown;

  start(step: () => void, alive: () => boolean): void {
    this.stop();
    const tick = () => {
      if (!alive()) return;
      step();
      this.timer = clock().setTimeout(tick, STEP_REPEAT_MS);
    };
    this.timer = clock().setTimeout(tick, STEP_REPEAT_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}
