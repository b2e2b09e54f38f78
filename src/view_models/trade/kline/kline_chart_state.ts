import type { KlineTimeUnitType } from '../../../constant/enum/kline_enums';
import { klinePeriods } from '../../../constant/enum/kline_enums';
import { MarketRawData } from '../../../models/parameter/response/market_raw_data';
import type { AppStore } from '../../../providers/app_store';
import { kLineLatestTimestampMsProvider } from '../../../providers/kline_providers';
import {
  currentChartUnitTypeProvider,
  currentKLineDataProvider,
} from '../../../providers/symbol_page_providers';
import { ChangeSignal } from '../../../utils/change_signal';
import { RepaintCoalescer } from '../../../utils/frame_scheduler';
import { SERVER_UTC_OFFSET_SECONDS } from '../../../utils/server_clock';
import { GUEST_STREAM_ID } from '../../../utils/stream_identity';
import type { MarketDeps } from '../../market/market_ports';
import { ChartIndicators } from '../indicators/chart_indicators';
import {
  bollDataOf,
  kdjDataOf,
  macdDataOf,
  rsiDataOf,
  wrDataOf,
  type BollData,
  type KdjData,
  type MacdData,
  type RsiData,
  type WrData,
} from '../indicators/indicator_records';
import type { MacdHeaderValues } from '../indicators/macd';
import { candleOf, meanCloseOfNewest, zoomFor, type CandleData, type ZoomPanBehavior } from './kline_support';
import { fixedText } from '../../../utils/number_format_util';

export type IndicatorName = 'MA' | 'EMA' | 'BOLL' | 'MACD' | 'KDJ' | 'RSI' | 'WR';

function defaultSwitches(): Record<string, boolean>[] {
  return [
    { MA: true },
    { EMA: false },
    { BOLL: false },
    { MACD: true },
    { KDJ: false },
    { RSI: false },
    { WR: false },
  ];
}

/**
 * The data of the candle chart: bars, candles, starting zoom, header texts, indicator switches and
 * series. Repaint requests are coalesced: however many changes a frame brings, the chart's views
 * (watching `changes`) hear of it once and the newest timestamp is written once.
 */
export class KlineChartState {
  protected readonly store: AppStore;

  subscribedSymbol = '';
  id = GUEST_STREAM_ID;
  serverUtcOffset = SERVER_UTC_OFFSET_SECONDS;
  isLoading = true;
  disposed = false;
  rawDataList: MarketRawData[] = [];
  candleDataList: CandleData[] = [];
  readonly indicators = new ChartIndicators();
  kLineZoomPanBehavior: ZoomPanBehavior | undefined;
  macdZoomPanBehavior: ZoomPanBehavior | undefined;
  maDisplayTexts: string[] = [''];
  xZoomFactor = 1.0;
  xZoomPosition = 0.0;
  latestDataForTop = new MarketRawData();
  isCrosshairOn = false;
  /** Flipped in place by the chart page's indicator bar. */
  readonly indicatorSwitches: Record<string, boolean>[] = defaultSwitches();
  /** Told once per frame that brought changes; the chart page and its panels draw from it. */
  readonly changes = new ChangeSignal();
  private readonly repaint: RepaintCoalescer;
  private pendingTimestampMs: number | undefined;

  constructor(
    store: AppStore,
    protected readonly deps: MarketDeps,
  ) {
    this.store = store;
    this.repaint = new RepaintCoalescer(deps.frames, () => this.flushRepaint());
  }

  /** The symbol on the chart: the row the symbol page shows. */
  get chartedSymbol(): string {
    return this.store.get(currentKLineDataProvider).name;
  }

  get unit(): KlineTimeUnitType {
    return this.store.get(currentChartUnitTypeProvider);
  }

  getTimeUnitByType(): string {
    return klinePeriods[this.unit].unitText;
  }

  getDivisionByType(): string {
    return klinePeriods[this.unit].division;
  }

  getWSParamByType(): string {
    return klinePeriods[this.unit].tag;
  }

  getIntervalMilliseconds(): number {
    return klinePeriods[this.unit].intervalMs;
  }

  isIndicatorOn(name: IndicatorName): boolean {
    return this.indicatorSwitches.some((s) => s[name] === true);
  }

  /** MACD of the newest bar for the header; 2.0, 1.0 and 0.5 until bars have been computed. */
  get macdHeaderValues(): Readonly<MacdHeaderValues> {
    return this.indicators.macd.header;
  }

  toggleCrosshair(): void {
    this.isCrosshairOn = !this.isCrosshairOn;
    this.requestRepaint();
  }

  /** Candles, zoom and every indicator from the bars. */
  loadCandleData(): void {
    const offset = this.serverUtcOffset;
    this.candleDataList = this.rawDataList.map((b) => candleOf(b, offset));
    const zoom = zoomFor(this.candleDataList.length);
    this.xZoomFactor = zoom.factor;
    this.xZoomPosition = zoom.position;
    this.indicators.compute(this.rawDataList);
  }

  /** The header: an empty text, then MA5 and MA30 of the closes when there are bars. */
  updateMADisplayData(): void {
    const texts = [''];
    const bars = this.rawDataList;
    if (bars.length > 0) {
      texts.push(
        `MA5:${fixedText(meanCloseOfNewest(bars, 5), 2)}`,
        `MA30:${fixedText(meanCloseOfNewest(bars, 30), 2)}`,
      );
    }
    this.maDisplayTexts = texts;
  }

  getMAChartData(periods: readonly number[]): (number | null)[][] {
    return this.indicators.maLists(periods);
  }

  getEMAChartData(periods: readonly number[]): (number | null)[][] {
    return this.indicators.emaLists(periods);
  }

  getBollChartData(): BollData<number>[] {
    return bollDataOf(this.indicators, this.candleTimes());
  }

  getMacdChartData(): MacdData<number>[] {
    return macdDataOf(this.indicators, this.candleTimes());
  }

  getKdjChartData(): KdjData<number>[] {
    return kdjDataOf(this.indicators, this.candleTimes());
  }

  getRsiChartData(): RsiData<number>[] {
    return rsiDataOf(this.indicators, this.candleTimes());
  }

  getWrChartData(): WrData<number>[] {
    return wrDataOf(this.indicators, this.candleTimes());
  }

  /** Asks for one repaint at the next frame. */
  requestRepaint(): void {
    this.repaint.schedule();
  }

  protected setLatestTimestamp(ms: number): void {
    this.pendingTimestampMs = ms;
    this.repaint.schedule();
  }

  protected disposeRepaint(): void {
    this.repaint.dispose();
  }

  private candleTimes(): number[] {
    return this.candleDataList.map((c) => c.time);
  }

  private flushRepaint(): void {
    if (this.disposed) return;
    try {
      if (this.pendingTimestampMs !== undefined) {
        this.store.set(kLineLatestTimestampMsProvider, this.pendingTimestampMs);
        this.pendingTimestampMs = undefined;
      }
      this.changes.notify();
    } catch {
      // A failing watcher must not stop the chart from merging.
    }
  }
}
