import { useState } from 'react';

const nowMicros = () => Math.round(performance.now() * 1000);

/** Drops taps that come within a time window of the last accepted one. */
export class IntervalClick {
  /** Time of the last accepted tap, in microseconds; absent before the first. */
  lastClickTime: number | undefined;

  constructor(private readonly now: () => number = nowMicros) {}

  intervalClick(seconds: number, action: () => void): void {
    const t = this.now();
    if (seconds > 0 && this.lastClickTime !== undefined && t - this.lastClickTime <= seconds * 1_000_000)
      return;
    this.lastClickTime = t;
    action();
  }
}

/** One `IntervalClick` per mounted view. */
export function useIntervalClick(): IntervalClick {
  const [click] = useState(() => new IntervalClick());
  return click;
}
