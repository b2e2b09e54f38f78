// Moving averages and MACD of a close series, oldest first; 0 where the history is too short.

export function sma(closes: number[], period: number): number[] {
  const out = new Array<number>(closes.length).fill(0);
  let sum = 0;
  for (let i = 0; i < closes.length; i++) {
    sum += closes[i]!;
    // Once the window is full, the close that falls out is subtracted, so each step costs the same
    // whatever the period.
    if (i >= period) sum -= closes[i - period]!;
    // Closes 1, 2, 3 with period 2 give 0, 1.5, 2.5.
    if (i >= period - 1) out[i] = sum / period;
  }
  return out;
}

function ema(values: number[], period: number): number[] {
  const k = 2 / (period + 1);
  const out: number[] = [];
  // The first value seeds the average, so there is no run of leading zeros as in sma.
  values.forEach((v, i) => out.push(i === 0 ? v : v * k + out[i - 1]! * (1 - k)));
  return out;
}

export function macd(closes: number[]): { macd: number[]; signal: number[]; histogram: number[] } {
  const fast = ema(closes, 12);
  const slow = ema(closes, 26);
  // Both averages start from the first close, so the line starts at 0.
  const line = closes.map((_c, i) => fast[i]! - slow[i]!);
  const signal = ema(line, 9);
  return { macd: line, signal, histogram: line.map((v, i) => v - signal[i]!) };
}
