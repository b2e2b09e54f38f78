import {
  ColorType,
  createChart,
  CrosshairMode,
  HistogramSeries,
  LineSeries,
  LineStyle,
  type HistogramData,
  type IChartApi,
  type ISeriesApi,
  type LineData,
  type UTCTimestamp,
  type WhitespaceData,
} from 'lightweight-charts';
import { chartColors } from '../../../constant/theme/trade_palette';
import type { ChartIndicators, IndicatorLine } from '../../../view_models/trade/indicators/chart_indicators';
import {
  chartSyncMark,
  chartSyncMode,
  chartTimes,
  initialLogicalRange,
  type ChartSyncMark,
} from '../../../view_models/trade/chart_page/chart_sync';
import type { CandleData } from '../../../view_models/trade/kline/kline_support';
import type { ChartTheme } from './candle_chart_controller';

export type PanelName = 'MACD' | 'KDJ' | 'RSI' | 'WR';

interface PanelSeries {
  readonly kind: 'line' | 'columns';
  readonly color: string;
  readonly line: (ind: ChartIndicators) => IndicatorLine;
}

interface PanelSpec {
  readonly series: readonly PanelSeries[];
  /** A fixed value range; automatic when absent. */
  readonly range?: { readonly min: number; readonly max: number };
  readonly guides: readonly number[];
  readonly decimals: number;
}

export const PANEL_SPECS: Readonly<Record<PanelName, PanelSpec>> = {
  MACD: {
    series: [
      { kind: 'columns', color: chartColors.riseColumn, line: (i) => i.macd.histogram },
      { kind: 'line', color: chartColors.orange, line: (i) => i.macd.dif },
      { kind: 'line', color: chartColors.blue, line: (i) => i.macd.dea },
    ],
    guides: [],
    decimals: 4,
  },
  KDJ: {
    series: [
      { kind: 'line', color: chartColors.orange, line: (i) => i.kdj.k },
      { kind: 'line', color: chartColors.blue, line: (i) => i.kdj.d },
      { kind: 'line', color: chartColors.pink, line: (i) => i.kdj.j },
    ],
    guides: [],
    decimals: 2,
  },
  RSI: {
    series: [
      { kind: 'line', color: chartColors.orange, line: (i) => i.rsi6.line },
      { kind: 'line', color: chartColors.blue, line: (i) => i.rsi12.line },
      { kind: 'line', color: chartColors.pink, line: (i) => i.rsi24.line },
    ],
    range: { min: 0, max: 100 },
    guides: [30, 70],
    decimals: 2,
  },
  WR: {
    series: [
      { kind: 'line', color: chartColors.orange, line: (i) => i.wr14.line },
      { kind: 'line', color: chartColors.blue, line: (i) => i.wr28.line },
    ],
    range: { min: -100, max: 0 },
    guides: [-20, -80],
    decimals: 2,
  },
};

function pointOf(
  kind: PanelSeries['kind'],
  v: number | null,
  time: number,
): LineData | HistogramData | WhitespaceData {
  const t = time as UTCTimestamp;
  if (v === null) return { time: t };
  if (kind === 'columns')
    return { time: t, value: v, color: v >= 0 ? chartColors.riseColumn : chartColors.fallColumn };
  return { time: t, value: v };
}

/**
 * One oscillator panel under the candles, on a chart of its own: it pans by itself and never
 * zooms; the newest point goes through `update`, as on the candle chart.
 */
export class IndicatorPanelController {
  private readonly chart: IChartApi;
  private readonly series: ISeriesApi<'Line' | 'Histogram'>[] = [];
  private prev: ChartSyncMark | undefined;
  private times: number[] = [];

  constructor(
    container: HTMLElement,
    theme: ChartTheme,
    private readonly panel: PanelSpec,
  ) {
    this.chart = createChart(container, {
      autoSize: true,
      layout: {
        background: { type: ColorType.Solid, color: theme.background },
        textColor: theme.text,
        fontSize: 9,
        attributionLogo: false,
      },
      grid: { vertLines: { visible: false }, horzLines: { color: theme.grid, style: LineStyle.Dashed } },
      rightPriceScale: { borderVisible: false, scaleMargins: { top: 0.1, bottom: 0.05 } },
      timeScale: { visible: false, rightOffset: 0 },
      crosshair: { mode: CrosshairMode.Hidden },
      handleScroll: { horzTouchDrag: true, pressedMouseMove: true, mouseWheel: false, vertTouchDrag: false },
      handleScale: {
        pinch: false,
        mouseWheel: false,
        axisPressedMouseMove: false,
        axisDoubleClickReset: false,
      },
    });
    const range = panel.range;
    const autoscaleInfoProvider = range
      ? () => ({ priceRange: { minValue: range.min, maxValue: range.max } })
      : undefined;
    for (const s of panel.series) {
      const common = {
        lastValueVisible: false,
        priceLineVisible: false,
        priceFormat: { type: 'price' as const, precision: panel.decimals, minMove: 1 / 10 ** panel.decimals },
        ...(autoscaleInfoProvider ? { autoscaleInfoProvider } : {}),
      };
      this.series.push(
        s.kind === 'columns'
          ? this.chart.addSeries(HistogramSeries, { ...common, color: s.color })
          : this.chart.addSeries(LineSeries, {
              ...common,
              color: s.color,
              lineWidth: 1,
              crosshairMarkerVisible: false,
            }),
      );
    }
    const first = this.series[0]!;
    for (const g of panel.guides) {
      first.createPriceLine({
        price: g,
        color: chartColors.guide,
        lineWidth: 1,
        lineStyle: LineStyle.Dashed,
        axisLabelVisible: false,
      });
    }
  }

  setTheme(theme: ChartTheme): void {
    this.chart.applyOptions({
      layout: { background: { type: ColorType.Solid, color: theme.background }, textColor: theme.text },
      grid: { horzLines: { color: theme.grid } },
    });
  }

  /** Whether following these candles moves only the newest point (or adds one). */
  isLiveUpdate(candles: readonly CandleData[]): boolean {
    const mode = chartSyncMode(this.prev, candles);
    return mode === 'last' || mode === 'none';
  }

  sync(candles: readonly CandleData[], ind: ChartIndicators, zoomFactor: number): void {
    const mode = chartSyncMode(this.prev, candles);
    this.prev = chartSyncMark(candles);
    if (mode === 'none') return;
    if (mode === 'full') {
      this.times = chartTimes(candles);
      this.panel.series.forEach((s, k) => {
        const line = s.line(ind);
        this.series[k]!.setData(this.times.map((t, i) => pointOf(s.kind, line.valueAt(i), t)));
      });
      if (candles.length > 0) {
        this.chart.timeScale().setVisibleLogicalRange(initialLogicalRange(candles.length, zoomFactor));
      }
      return;
    }
    const n = candles.length;
    if (this.times.length === n - 1) {
      const prevTime = this.times[n - 2] ?? -Infinity;
      this.times.push(Math.max(Math.floor(candles[n - 1]!.time / 1000), prevTime + 1));
    }
    const time = this.times[n - 1]!;
    this.panel.series.forEach((s, k) => {
      this.series[k]!.update(pointOf(s.kind, s.line(ind).valueAt(n - 1), time));
    });
  }

  dispose(): void {
    this.chart.remove();
  }
}
