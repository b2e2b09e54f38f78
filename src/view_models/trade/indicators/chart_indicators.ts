import { BollIndicator } from './bollinger';
import type { IndicatorBar } from './indicator_bar';
import type { IndicatorLine, SeriesIndicator } from './indicator_line';
import { KdjIndicator } from './kdj';
import { MacdIndicator } from './macd';
import { EmaIndicator, SmaIndicator } from './moving_average';
import { PriceSeries, type PriceColumns } from './price_series';
import { RsiIndicator } from './rsi';
import { WrIndicator } from './williams_r';

/** MA periods of the candle lines (5, 20), the value row (7, 14, 28) and the header (5, 30). */
export const DEFAULT_MA_PERIODS: readonly number[] = [5, 7, 14, 20, 28, 30];
/** EMA periods of the candle lines and the value row. */
export const DEFAULT_EMA_PERIODS: readonly number[] = [5, 20];

export interface ChartIndicatorsOptions {
  maPeriods?: readonly number[];
  emaPeriods?: readonly number[];
}

/**
 * Every indicator of the candle chart over one list of bars, oldest first. The K-line state calls
 * `compute` when it rebuilds its bars (a load, an older bar patched), `updateLast` when the newest bar
 * changes and `appendBar` when a new candle opens; the charts read the lines. A tick touches each
 * indicator once and allocates nothing.
 */
export class ChartIndicators {
  readonly series = new PriceSeries();
  readonly boll = new BollIndicator();
  readonly rsi6 = new RsiIndicator(6);
  readonly rsi12 = new RsiIndicator(12);
  readonly rsi24 = new RsiIndicator(24);
  readonly kdj = new KdjIndicator();
  readonly wr14 = new WrIndicator(14);
  readonly wr28 = new WrIndicator(28);
  readonly macd = new MacdIndicator();
  private readonly smas = new Map<number, SmaIndicator>();
  private readonly emas = new Map<number, EmaIndicator>();
  // Kept by kind so that each call site on the tick path sees one class and stays monomorphic.
  private readonly smaList: SmaIndicator[] = [];
  private readonly emaList: EmaIndicator[] = [];
  private readonly rsiList: RsiIndicator[] = [this.rsi6, this.rsi12, this.rsi24];
  private readonly wrList: WrIndicator[] = [this.wr14, this.wr28];
  /** Every indicator, for the calls made once per load or per candle. */
  private all: SeriesIndicator[] = [];

  constructor(options: ChartIndicatorsOptions = {}) {
    for (const p of options.maPeriods ?? DEFAULT_MA_PERIODS) this.sma(p);
    for (const p of options.emaPeriods ?? DEFAULT_EMA_PERIODS) this.ema(p);
    this.listAll();
  }

  get length(): number {
    return this.series.length;
  }

  /** The simple average of a period; a period not asked for before is added and computed once. */
  sma(period: number): SmaIndicator {
    let ind = this.smas.get(period);
    if (!ind) {
      ind = new SmaIndicator(period);
      this.add(this.smas, this.smaList, period, ind);
    }
    return ind;
  }

  ema(period: number): EmaIndicator {
    let ind = this.emas.get(period);
    if (!ind) {
      ind = new EmaIndicator(period);
      this.add(this.emas, this.emaList, period, ind);
    }
    return ind;
  }

  /** Recomputes everything from these bars. */
  compute(bars: ArrayLike<IndicatorBar>): void {
    this.series.load(bars);
    this.computeAll();
  }

  /** Recomputes everything from price columns. */
  computeColumns(columns: PriceColumns): void {
    this.series.loadColumns(columns);
    this.computeAll();
  }

  /** The newest bar changed in place (same candle). With no bars yet it becomes the first. */
  updateLast(bar: IndicatorBar): void {
    if (this.series.length === 0) {
      this.appendBar(bar);
      return;
    }
    const s = this.series;
    s.setLast(bar);
    const { smaList, emaList, rsiList, wrList } = this;
    for (let i = 0; i < smaList.length; i++) smaList[i]!.updateLast(s);
    for (let i = 0; i < emaList.length; i++) emaList[i]!.updateLast(s);
    for (let i = 0; i < rsiList.length; i++) rsiList[i]!.updateLast(s);
    for (let i = 0; i < wrList.length; i++) wrList[i]!.updateLast(s);
    this.boll.updateLast(s);
    this.kdj.updateLast(s);
    this.macd.updateLast(s);
  }

  /** A new candle opened after the newest bar, which is final from now on. */
  appendBar(bar: IndicatorBar): void {
    this.series.append(bar);
    const all = this.all;
    for (let i = 0; i < all.length; i++) all[i]!.appendLast(this.series);
  }

  /** One list per period, one entry per bar, null where not defined. */
  maLists(periods: readonly number[]): (number | null)[][] {
    return periods.map((p) => this.sma(p).line.toList());
  }

  emaLists(periods: readonly number[]): (number | null)[][] {
    return periods.map((p) => this.ema(p).line.toList());
  }

  private computeAll(): void {
    const all = this.all;
    for (let i = 0; i < all.length; i++) all[i]!.compute(this.series);
  }

  private add<T extends SeriesIndicator>(map: Map<number, T>, list: T[], period: number, ind: T): void {
    map.set(period, ind);
    list.push(ind);
    this.listAll();
    ind.compute(this.series);
  }

  private listAll(): void {
    const { smaList, emaList, rsiList, wrList } = this;
    this.all = [...smaList, ...emaList, ...rsiList, ...wrList, this.boll, this.kdj, this.macd];
  }
}

export type { IndicatorLine };
