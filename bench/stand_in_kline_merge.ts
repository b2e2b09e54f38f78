// A stand-in for the K-line view model's live merge, used only by this benchmark until the real
// view model lands; a later change points the live-merge stage at it. Per tick it does the work the
// real merge must do: read the frame, fold the price into the newest candle (or open the next one at
// the slot of the tick's time), replace the newest bar and candle in copies of both lists, and bring
// the indicators along incrementally.
import { ChartIndicators } from '../src/view_models/trade/indicators/chart_indicators';

export interface StandInBar {
  readonly symbol: string;
  readonly datetimeMsc: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly last: number;
  readonly bid: number;
  readonly ask: number;
  readonly priceChange: number;
  readonly macd: number;
  readonly macdSignal: number;
  readonly macdHistogram: number;
  readonly hasMacd: boolean;
  readonly isFinal: boolean;
}

export interface StandInCandle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

function readNum(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const n = Number(v);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

function candleOf(bar: StandInBar, offsetMs: number): StandInCandle {
  return { time: bar.datetimeMsc - offsetMs, open: bar.open, high: bar.high, low: bar.low, close: bar.close };
}

export class StandInKlineMerge {
  rawDataList: StandInBar[];
  candleDataList: StandInCandle[];
  readonly indicators = new ChartIndicators();
  private readonly offsetMs = 10800 * 1000;
  /** Added to every tick's time, so a benchmark can replay the same frames later on the clock. */
  clockShiftMs = 0;

  constructor(
    bars: StandInBar[],
    private readonly symbol: string,
    private readonly intervalMs: number,
  ) {
    this.rawDataList = bars.slice();
    this.candleDataList = bars.map((b) => candleOf(b, this.offsetMs));
    this.indicators.compute(this.rawDataList);
  }

  onFrame(text: string): void {
    const frame = JSON.parse(text) as { topic?: unknown; result?: unknown };
    const t = frame.result as Record<string, unknown> | null;
    if (typeof t !== 'object' || t === null || t.symbol !== this.symbol) return;
    const price = readNum(t.currentPrice);
    const newest = this.rawDataList[this.rawDataList.length - 1];
    if (!newest || price === 0 || price === newest.close) return;
    const now = readNum(t.tickDatetime) * 1000 + this.clockShiftMs;
    const slot = now - (now % this.intervalMs);
    const opens = newest.datetimeMsc < slot;
    const open = opens ? newest.close : newest.open;
    const high = opens ? Math.max(newest.close, price) : Math.max(newest.high, price);
    const low = opens
      ? Math.min(newest.close, price)
      : newest.low === 0
        ? price
        : Math.min(newest.low, price);
    const bar: StandInBar = {
      symbol: newest.symbol,
      datetimeMsc: opens ? slot : newest.datetimeMsc,
      open,
      high,
      low,
      close: price,
      last: newest.last,
      bid: readNum(t.bid),
      ask: readNum(t.ask),
      priceChange: readNum(t.priceChange),
      macd: newest.macd,
      macdSignal: newest.macdSignal,
      macdHistogram: newest.macdHistogram,
      hasMacd: newest.hasMacd,
      isFinal: false,
    };
    const raw = this.rawDataList.slice();
    const candles = this.candleDataList.slice();
    if (opens) {
      raw.push(bar);
      candles.push(candleOf(bar, this.offsetMs));
      this.indicators.appendBar(bar);
    } else {
      raw[raw.length - 1] = bar;
      candles[candles.length - 1] = candleOf(bar, this.offsetMs);
      this.indicators.updateLast(bar);
    }
    this.rawDataList = raw;
    this.candleDataList = candles;
  }
}
