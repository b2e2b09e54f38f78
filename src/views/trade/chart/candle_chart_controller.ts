import {
  CandlestickSeries,
  ColorType,
  createChart,
  CrosshairMode,
  LineSeries,
  LineStyle,
  type CandlestickData,
  type IChartApi,
  type IPriceLine,
  type ISeriesApi,
  type LineData,
  type Time,
  type UTCTimestamp,
  type WhitespaceData,
} from 'lightweight-charts';
import type { KlineTimeUnitType } from '../../../constant/enum/kline_enums';
import { chartColors } from '../../../constant/theme/trade_palette';
import type { IndicatorLine } from '../../../view_models/trade/indicators/chart_indicators';
import type { ChartIndicators } from '../../../view_models/trade/indicators/chart_indicators';
import { axisTimeText } from '../../../view_models/trade/chart_page/chart_page_rules';
import {
  chartSyncMark,
  chartSyncMode,
  chartTimes,
  initialLogicalRange,
  type ChartSyncMark,
} from '../../../view_models/trade/chart_page/chart_sync';
import type { CandleData } from '../../../view_models/trade/kline/kline_support';

export interface ChartTheme {
  readonly background: string;
  readonly text: string;
  readonly grid: string;
}

/** A price line on the chart: a position's entry, take profit or stop loss. */
export interface ChartPriceLine {
  readonly price: number;
  readonly color: string;
  readonly style: 'entry' | 'protect';
}

interface OverlaySpec {
  readonly name: 'MA' | 'EMA' | 'BOLL';
  readonly color: string;
  readonly dashed?: boolean;
  readonly line: (ind: ChartIndicators) => IndicatorLine;
}

// The price overlays in drawing order; the chart draws MA5 and MA20 (the value row shows others).
const OVERLAYS: readonly OverlaySpec[] = [
  { name: 'MA', color: chartColors.orange, line: (i) => i.sma(5).line },
  { name: 'MA', color: chartColors.blue, line: (i) => i.sma(20).line },
  { name: 'EMA', color: chartColors.orange, line: (i) => i.ema(5).line },
  { name: 'EMA', color: chartColors.blue, line: (i) => i.ema(20).line },
  { name: 'BOLL', color: chartColors.pink, line: (i) => i.boll.upper },
  { name: 'BOLL', color: chartColors.pink, dashed: true, line: (i) => i.boll.middle },
  { name: 'BOLL', color: chartColors.bollLower, line: (i) => i.boll.lower },
];

function lineDataOf(line: IndicatorLine, times: readonly number[]): (LineData | WhitespaceData)[] {
  const out = new Array<LineData | WhitespaceData>(times.length);
  for (let i = 0; i < times.length; i++) {
    const v = line.valueAt(i);
    const time = times[i] as UTCTimestamp;
    out[i] = v === null ? { time } : { time, value: v };
  }
  return out;
}

function lineLast(line: IndicatorLine, i: number, time: number): LineData | WhitespaceData {
  const v = line.valueAt(i);
  return v === null ? { time: time as UTCTimestamp } : { time: time as UTCTimestamp, value: v };
}

/**
 * One candle of the series. A candle is red only when it closed above its open: the chart draws a
 * flat one in its rising colour, so a flat candle carries the falling colour itself.
 */
export function seriesCandleOf(c: CandleData, time: number): CandlestickData {
  const bar = { time: time as UTCTimestamp, open: c.open, high: c.high, low: c.low, close: c.close };
  return c.close === c.open ? { ...bar, color: chartColors.fall, wickColor: chartColors.fall } : bar;
}

export interface ChartFrame {
  /** The visible price range, [min, max]; both 0 until the chart has one. */
  readonly min: number;
  readonly max: number;
  readonly height: number;
  readonly width: number;
  readonly priceToY: (price: number) => number | undefined;
  /** The candle slot under an x position, clamped to the candles, and that slot's x. */
  readonly slotAt: (x: number) => { index: number; x: number | undefined } | undefined;
}

/**
 * The candle chart on the chart library: candles, the price overlays, the live price line and the
 * position lines. A live candle goes through the series' `update`; `setData` only when the list was
 * rebuilt (a load, a period switch, a resync).
 */
export class CandleChartController {
  readonly chart: IChartApi;
  private readonly candles: ISeriesApi<'Candlestick'>;
  private readonly overlays: ISeriesApi<'Line'>[] = [];
  private prev: ChartSyncMark | undefined;
  private times: number[] = [];
  private priceLines: IPriceLine[] = [];
  private priceLineKey = '';
  private overlayKey = '';
  private digits = -1;
  private unit: KlineTimeUnitType;

  constructor(
    private readonly container: HTMLElement,
    theme: ChartTheme,
    unit: KlineTimeUnitType,
  ) {
    this.unit = unit;
    this.chart = createChart(container, {
      autoSize: true,
      layout: {
        background: { type: ColorType.Solid, color: theme.background },
        textColor: theme.text,
        fontSize: 9,
        attributionLogo: false,
      },
      grid: {
        vertLines: { color: theme.grid, style: LineStyle.Solid },
        horzLines: { color: theme.grid, style: LineStyle.Dashed },
      },
      rightPriceScale: { borderVisible: false, scaleMargins: { top: 0.08, bottom: 0.06 } },
      timeScale: {
        borderVisible: false,
        rightOffset: 0,
        // The newest bar stays at the right edge; the chart then also shifts the edge labels in,
        // so the newest time is not cut off under the price scale.
        fixRightEdge: true,
        tickMarkFormatter: (time: Time) => axisTimeText(Number(time) * 1000, this.unit),
      },
      localization: { timeFormatter: (time: Time) => axisTimeText(Number(time) * 1000, this.unit) },
      crosshair: { mode: CrosshairMode.Hidden },
      handleScroll: { horzTouchDrag: true, pressedMouseMove: true, mouseWheel: true, vertTouchDrag: false },
      handleScale: {
        pinch: true,
        mouseWheel: true,
        axisPressedMouseMove: false,
        axisDoubleClickReset: false,
      },
    });
    this.candles = this.chart.addSeries(CandlestickSeries, {
      upColor: chartColors.rise,
      downColor: chartColors.fall,
      wickUpColor: chartColors.rise,
      wickDownColor: chartColors.fall,
      borderVisible: false,
      lastValueVisible: false,
      priceLineVisible: true,
      priceLineStyle: LineStyle.Dashed,
      priceLineWidth: 1,
    });
    for (const overlay of OVERLAYS) {
      this.overlays.push(
        this.chart.addSeries(LineSeries, {
          color: overlay.color,
          lineWidth: 1,
          lineStyle: overlay.dashed ? LineStyle.Dashed : LineStyle.Solid,
          lastValueVisible: false,
          priceLineVisible: false,
          crosshairMarkerVisible: false,
          visible: false,
        }),
      );
    }
  }

  setTheme(theme: ChartTheme): void {
    this.chart.applyOptions({
      layout: { background: { type: ColorType.Solid, color: theme.background }, textColor: theme.text },
      grid: { vertLines: { color: theme.grid }, horzLines: { color: theme.grid } },
    });
  }

  setDigits(digits: number): void {
    if (digits === this.digits) return;
    this.digits = digits;
    const precision = digits >= 1 && digits <= 8 ? digits : 2;
    this.candles.applyOptions({ priceFormat: { type: 'price', precision, minMove: 1 / 10 ** precision } });
  }

  /** Panning is off while the crosshair is on; pinch zoom stays. */
  setCrosshairMode(on: boolean): void {
    this.chart.applyOptions({ handleScroll: { horzTouchDrag: !on, pressedMouseMove: !on } });
  }

  /** Follows the view model's candles and indicators. Returns whether anything was drawn anew. */
  sync(
    candles: readonly CandleData[],
    ind: ChartIndicators,
    switches: ReadonlySet<string>,
    unit: KlineTimeUnitType,
    zoomFactor: number,
  ): boolean {
    const unitChanged = unit !== this.unit;
    this.unit = unit;
    const key = OVERLAYS.map((o) => (switches.has(o.name) ? '1' : '0')).join('');
    const overlaysChanged = key !== this.overlayKey;
    this.overlayKey = key;
    const mode = unitChanged ? 'full' : chartSyncMode(this.prev, candles);
    this.prev = chartSyncMark(candles);
    if (mode === 'full') {
      this.times = chartTimes(candles);
      this.candles.setData(candles.map((c, i) => seriesCandleOf(c, this.times[i]!)));
      OVERLAYS.forEach((overlay, k) => {
        const on = switches.has(overlay.name);
        this.overlays[k]!.applyOptions({ visible: on });
        this.overlays[k]!.setData(on ? lineDataOf(overlay.line(ind), this.times) : []);
      });
      const range = initialLogicalRange(candles.length, zoomFactor);
      if (candles.length > 0) this.chart.timeScale().setVisibleLogicalRange(range);
      return true;
    }
    if (overlaysChanged) {
      OVERLAYS.forEach((overlay, k) => {
        const on = switches.has(overlay.name);
        this.overlays[k]!.applyOptions({ visible: on });
        this.overlays[k]!.setData(on ? lineDataOf(overlay.line(ind), this.times) : []);
      });
    }
    if (mode === 'none') return overlaysChanged;
    const n = candles.length;
    if (this.times.length === n - 1) {
      const prevTime = this.times[n - 2] ?? -Infinity;
      this.times.push(Math.max(Math.floor(candles[n - 1]!.time / 1000), prevTime + 1));
    }
    const time = this.times[n - 1]!;
    this.candles.update(seriesCandleOf(candles[n - 1]!, time));
    OVERLAYS.forEach((overlay, k) => {
      if (switches.has(overlay.name)) this.overlays[k]!.update(lineLast(overlay.line(ind), n - 1, time));
    });
    return true;
  }

  /** The position lines; made again only when they change. */
  setPriceLines(lines: readonly ChartPriceLine[]): void {
    const key = lines.map((l) => `${l.price}|${l.color}|${l.style}`).join(';');
    if (key === this.priceLineKey) return;
    this.priceLineKey = key;
    for (const l of this.priceLines) this.candles.removePriceLine(l);
    this.priceLines = lines.map((l) =>
      this.candles.createPriceLine({
        price: l.price,
        color: l.color,
        lineWidth: 1,
        lineStyle: l.style === 'entry' ? LineStyle.Dashed : LineStyle.SparseDotted,
        axisLabelVisible: false,
        lineVisible: true,
      }),
    );
  }

  /** Where things are on screen now, for the overlays. */
  frame(count: number): ChartFrame {
    const range = this.candles.priceScale().getVisibleRange();
    const min = range ? Math.min(range.from, range.to) : 0;
    const max = range ? Math.max(range.from, range.to) : 0;
    const ts = this.chart.timeScale();
    return {
      min,
      max,
      height: this.container.clientHeight,
      width: this.container.clientWidth,
      priceToY: (p) => {
        const y = this.candles.priceToCoordinate(p);
        return y === null || !Number.isFinite(y) ? undefined : y;
      },
      slotAt: (x) => {
        if (count === 0) return undefined;
        const logical = ts.coordinateToLogical(x);
        if (logical === null) return undefined;
        const index = Math.min(count - 1, Math.max(0, Math.round(logical)));
        const sx = ts.logicalToCoordinate(index as never);
        return { index, x: sx === null ? undefined : sx };
      },
    };
  }

  onViewChange(listener: () => void): () => void {
    const ts = this.chart.timeScale();
    ts.subscribeVisibleLogicalRangeChange(listener);
    ts.subscribeSizeChange(listener);
    return () => {
      ts.unsubscribeVisibleLogicalRangeChange(listener);
      ts.unsubscribeSizeChange(listener);
    };
  }

  dispose(): void {
    this.chart.remove();
  }
}
