// Timing helpers for the benchmark: warm every candidate up, then time them in alternating rounds
// so that the machine's drift hits all sides alike, and report the median round.

/** Results land here so the engine cannot drop the measured work as dead code. */
export let sink = 0;
export function consume(x: number): void {
  sink += x;
}

export interface Candidate {
  name: string;
  /** Runs the measured work `iterations` times. */
  run(iterations: number): void;
}

export interface Timing {
  name: string;
  /** Median nanoseconds per iteration over the rounds. */
  ns: number;
}

function nowNs(): number {
  return Number(process.hrtime.bigint());
}

/** Iterations per round so that one round of `c` lasts about `roundMs`. */
function calibrate(c: Candidate, roundMs: number): number {
  let n = 1;
  for (;;) {
    const t0 = nowNs();
    c.run(n);
    const ms = (nowNs() - t0) / 1e6;
    if (ms >= roundMs / 4 || n >= 1 << 26) return Math.max(1, Math.round((n * roundMs) / Math.max(ms, 1e-3)));
    n *= 2;
  }
}

export function measure(
  candidates: Candidate[],
  opts: { rounds?: number; roundMs?: number; warmMs?: number } = {},
): Timing[] {
  const rounds = opts.rounds ?? 15;
  const roundMs = opts.roundMs ?? 40;
  const warmMs = opts.warmMs ?? 150;
  for (const c of candidates) {
    const end = nowNs() + warmMs * 1e6;
    while (nowNs() < end) c.run(16);
  }
  const iterations = candidates.map((c) => calibrate(c, roundMs));
  const samples: number[][] = candidates.map(() => []);
  for (let r = 0; r < rounds; r++) {
    candidates.forEach((c, i) => {
      const n = iterations[i]!;
      const t0 = nowNs();
      c.run(n);
      samples[i]!.push((nowNs() - t0) / n);
    });
  }
  return candidates.map((c, i) => {
    const s = samples[i]!.sort((a, b) => a - b);
    return { name: c.name, ns: s[Math.floor(s.length / 2)]! };
  });
}

export function fmtNs(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(3)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(2)} µs`;
  return `${ns.toFixed(1)} ns`;
}

export function fmtCount(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}
