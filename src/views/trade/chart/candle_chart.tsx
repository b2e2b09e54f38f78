/*
 * Joins a canvas chart, driven by `CandleChartController`, with HTML overlays that React draws
 * over it. Data flows one way: a layout effect pushes candles, indicators and price lines into the
 * controller, then books a relayout for the next animation frame. That relayout asks the
 * controller for its current scale, turns prices into pixel positions and stores them as one
 * `OverlayLayout`, from which the tags, badges and crosshair are rendered. Chart view changes and
 * finger moves book the same relayout. Refs carry what the long-lived listeners need, since the
 * chart is built once and outlives many renders.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAtomValue } from 'jotai';
import { currentChartUnitTypeProvider } from '../../../providers/symbol_page_providers';
import { chartColors } from '../../../constant/theme/trade_palette';
import { placeMarker } from '../../../view_models/home/marker_placement';
import type { PositionGroup } from '../../../view_models/positions/position_grouping';
import {
  badgeTop,
  crosshairPanelRows,
  livePriceTagTop,
  timeTagLeft,
  type PanelRow,
} from '../../../view_models/trade/chart_page/chart_page_rules';
import { CrosshairGesture, type Point } from '../../../view_models/trade/chart_page/crosshair_gesture';
import type { KlineViewModel } from '../../../view_models/trade/kline/kline_view_model';
import { useChanges } from '../../../widget/use_changes';
import { useHandler } from '../../../widget/use_handler';
import { useLatest } from '../../../widget/use_latest';
import { useTr } from '../../../widget/use_tr';
import {
  CandleChartController,
  type ChartFrame,
  type ChartPriceLine,
  type ChartTheme,
} from './candle_chart_controller';
import styles from './candle_chart.module.css';

export interface CandleChartProps {
  vm: KlineViewModel;
  theme: ChartTheme;
  digits: number;
  /**
   * Formats a price as text; despite the short name it has nothing to do with pixels.
   */
  px: (v: number) => string;
  /**
   * Compared by identity in `memo`, in the sync effect and, group by group, in `sameLayout`, so a
   * changed group has to arrive as a new object in a new array.
   */
  groups: readonly PositionGroup[];
  onBadgeTap: (group: PositionGroup) => void;
}

interface BadgeLayout {
  readonly key: string;
  readonly top: number;
  /**
   * Picks the arrow on the badge: -1 draws ▲, 1 draws ▼ and 0 draws none.
   */
  readonly side: -1 | 0 | 1;
  readonly group: PositionGroup;
}

/**
 * A snapshot of the overlay positions, in pixels from the top left of the chart box, measured from
 * one chart frame so that all parts agree with each other.
 */
interface OverlayLayout {
  readonly liveTop: number;
  readonly liveText: string;
  readonly liveRise: boolean;
  readonly badges: readonly BadgeLayout[];
  /**
   * Absent when the crosshair is off, no point has been touched, or the point matches no candle.
   * `x` and `y` may still be undefined on their own, and then the line concerned is left out.
   */
  readonly cross?: {
    readonly index: number;
    readonly x: number | undefined;
    readonly y: number | undefined;
    readonly priceText: string;
    readonly rows: readonly PanelRow[];
    readonly timeLeft: number;
  };
  readonly width: number;
  readonly height: number;
}

/**
 * The state before the first relayout. A `liveTop` of -100 fails the `>= 0` test in the render, so
 * no price tag appears.
 */
const emptyLayout: OverlayLayout = {
  liveTop: -100,
  liveText: '',
  liveRise: true,
  badges: [],
  width: 0,
  height: 0,
};

/**
 * Lets a relayout that moved nothing keep the old object. A field added to the layout needs a test
 * here too, or its changes may not reach the screen.
 */
function sameLayout(a: OverlayLayout, b: OverlayLayout): boolean {
  if (a.liveTop !== b.liveTop || a.liveText !== b.liveText || a.liveRise !== b.liveRise) return false;
  if (a.width !== b.width || a.height !== b.height) return false;
  if (a.badges.length !== b.badges.length) return false;
  for (let i = 0; i < a.badges.length; i++) {
    const x = a.badges[i]!;
    const y = b.badges[i]!;
    // The group is compared by identity because the badge shows its volume text and hands it to
    // the tap: an updated group at the same price must still replace the old one.
    if (x.key !== y.key || x.top !== y.top || x.side !== y.side || x.group !== y.group) return false;
  }
  const p = a.cross;
  const q = b.cross;
  // With at least one side missing, the two are equal just when both are undefined.
  if (!p || !q) return p === q;
  return (
    p.index === q.index &&
    p.x === q.x &&
    p.y === q.y &&
    p.priceText === q.priceText &&
    p.timeLeft === q.timeLeft &&
    p.rows.length === q.rows.length &&
    p.rows.every((r, i) => r.value === q.rows[i]!.value)
  );
}

/**
 * Each group gives an entry line at its average price. Protection lines are added just for a group
 * of one position, since several positions may have different levels. One position with take
 * profit 1.2 and stop loss 0 gives two lines; a group of two positions gives one.
 */
function positionLines(groups: readonly PositionGroup[]): ChartPriceLine[] {
  const lines: ChartPriceLine[] = [];
  for (const g of groups) {
    const buy = g.direction.toLowerCase() === 'buy';
    lines.push({ price: g.vwapEntryPrice, color: buy ? chartColors.rise : chartColors.fall, style: 'entry' });
    if (g.positions.length === 1) {
      const p = g.positions[0]!;
      // Zero counts as no level set; a line at 0 would lie far from the candles.
      if (p.takeProfitPrice > 0)
        lines.push({ price: p.takeProfitPrice, color: chartColors.takeProfit, style: 'protect' });
      if (p.stopLossPrice > 0)
        lines.push({ price: p.stopLossPrice, color: chartColors.stopLoss, style: 'protect' });
    }
  }
  return lines;
}

/**
 * The main chart box: the chart library's canvas, and over it the live price tag, the position
 * badges and, in crosshair mode, the crosshair lines, tags, panel and chip.
 */
export const CandleChart = memo(function CandleChart({
  vm,
  theme,
  digits,
  px,
  groups,
  onBadgeTap,
}: CandleChartProps) {
  const t = useTr();
  // The view model keeps its identity while its contents change, so this version is what makes the
  // sync effect below run again.
  const version = useChanges(vm.changes);
  const unit = useAtomValue(currentChartUnitTypeProvider);
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<CandleChartController | undefined>(undefined);
  // The last tracked point, in box coordinates. It is a ref because finger moves should book a
  // relayout, not render the component each time.
  const touch = useRef<Point | undefined>(undefined);
  // The id of the booked animation frame, or 0 when none is pending.
  const frame = useRef(0);
  const [layout, setLayout] = useState<OverlayLayout>(emptyLayout);
  // The chart effect runs once and would otherwise keep the view model of the first render; its
  // callbacks read the current one through this.
  const latest = useLatest({ vm });

  // The overlays of the last committed props over the chart's frame `f`.
  const relayout = useHandler((f: ChartFrame) => {
    const model = vm;
    const fmt = px;
    const held = groups;
    const candles = model.candleDataList;
    const newest = model.latestDataForTop;
    const live = candles.length > 0 ? newest.close : 0;
    // With no candles there is no price to place, so the tag gets the same hidden -100 as in
    // `emptyLayout`.
    const liveTop = candles.length > 0 ? livePriceTagTop(live, f.min, f.max, f.priceToY, f.height) : -100;
    const badges: BadgeLayout[] = [];
    held.forEach((g, i) => {
      // No placement, or no pixel position for it, means no badge. Otherwise the badge stands at
      // `placement.value`, the price that `placeMarker` chose for the visible range, and not
      // necessarily at the entry price.
      const placement = placeMarker(g.vwapEntryPrice, f.min, f.max);
      if (!placement || candles.length === 0) return;
      const dy = f.priceToY(placement.value);
      if (dy === undefined) return;
      // The index keeps keys distinct when two groups share symbol and direction.
      badges.push({
        key: `${g.symbol}|${g.direction}|${i}`,
        top: badgeTop(dy, placement.side),
        side: placement.side,
        group: g,
      });
    });
    let cross: OverlayLayout['cross'];
    const at = touch.current;
    if (model.isCrosshairOn && at) {
      const slot = f.slotAt(at.x);
      const rows = slot ? crosshairPanelRows(candles, model.rawDataList, slot.index, fmt) : undefined;
      if (slot && rows) {
        const candle = candles[slot.index]!;
        // The crosshair snaps to the candle: x is the middle of the slot as the chart reports it
        // and y is the candle's close, so moving the finger up or down within one slot changes
        // nothing.
        cross = {
          index: slot.index,
          x: slot.x,
          y: f.priceToY(candle.close),
          priceText: fmt(candle.close),
          rows,
          timeLeft: timeTagLeft(slot.x, f.width, 0, 56),
        };
      }
    }
    // A close equal to the open counts as a rise.
    const next: OverlayLayout = {
      liveTop,
      liveText: fmt(live),
      liveRise: newest.close >= newest.open,
      badges,
      cross,
      width: f.width,
      height: f.height,
    };
    // Returning the old object makes React skip the redraw, which matters because view changes can
    // come at every frame.
    setLayout((old) => (sameLayout(old, next) ? old : next));
  });

  // The overlays follow the chart at its next frame, once the library has drawn its update; they
  // are committed within that frame (not in a task after it), so the live price tag moves with the
  // candle instead of one frame behind it.
  const scheduleRelayout = useHandler(() => {
    // Several requests before the next frame share one relayout: data, view change and finger move
    // together measure the chart once.
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      // Cleared before the work, so a request made during the relayout can book the following
      // frame.
      frame.current = 0;
      const c = controller.current;
      if (!c) return;
      // The candle count is read when the frame runs, not when it was booked, so it matches the
      // list that `relayout` then reads.
      flushSync(() => relayout(c.frame(latest.current.vm.candleDataList.length)));
    });
  });

  const gesture = useRef<CrosshairGesture | undefined>(undefined);

  useEffect(() => {
    const el = host.current!;
    const c = new CandleChartController(el, theme, unit);
    controller.current = c;
    const off = c.onViewChange(() => scheduleRelayout());
    const g = new CrosshairGesture({
      isOn: () => latest.current.vm.isCrosshairOn,
      // The switch lives in two places, the view model and the chart controller. Both are set here
      // and both are reset in `closeCrosshair`; changing one alone would put them out of step.
      switchOn: () => {
        latest.current.vm.toggleCrosshair();
        c.setCrosshairMode(true);
      },
      track: (p) => {
        touch.current = p;
        scheduleRelayout();
      },
    });
    gesture.current = g;
    // The ids of the pointers now pressed, which tells a single finger from a pinch.
    const pointers = new Set<number>();
    // Turns window coordinates into box coordinates, as the chart's frame expects: `clientX` 130
    // with the box starting at 30 gives 100. The box is measured at each event because the page
    // may have scrolled.
    const pos = (e: PointerEvent): Point => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const down = (e: PointerEvent) => {
      pointers.add(e.pointerId);
      if (pointers.size > 1)
        g.up(); // a pinch is never a hold
      else g.down(pos(e));
    };
    const move = (e: PointerEvent) => {
      // Skips moves during a pinch, and those of a mouse hovering without a button down, whose id
      // is not in the set.
      if (pointers.size === 1 && pointers.has(e.pointerId)) g.move(pos(e));
    };
    // Also serves `pointercancel`: when the browser takes over a touch, no `pointerup` follows,
    // and an id left in the set would make the next single finger look like a pinch.
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      g.up();
    };
    // Capture phase, so these run before any listener the chart library has on its elements inside
    // the host. Removal must pass the same flag, or the listeners stay attached.
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', move, true);
    el.addEventListener('pointerup', up, true);
    el.addEventListener('pointercancel', up, true);
    const raf = frame;
    return () => {
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', move, true);
      el.removeEventListener('pointerup', up, true);
      el.removeEventListener('pointercancel', up, true);
      // Input and callbacks are shut off before the chart is disposed, so nothing can reach a
      // disposed controller.
      g.dispose();
      off();
      cancelAnimationFrame(raf.current);
      // Back to 0, because `scheduleRelayout` would take a cancelled id for a pending frame and
      // never book another.
      raf.current = 0;
      c.dispose();
      controller.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the chart is made once per page; theme and period changes are applied below
  }, []);

  useEffect(() => controller.current?.setTheme(theme), [theme]);

  // A layout effect hands the new data over before the browser paints, so the canvas and the
  // overlays can change in the same frame.
  useLayoutEffect(() => {
    const c = controller.current;
    if (!c) return;
    c.setDigits(digits);
    // Keeps the names that are switched on: with MA and BOLL on, the set holds those two and EMA
    // is left out.
    const switches = new Set(['MA', 'EMA', 'BOLL'].filter((n) => vm.isIndicatorOn(n as 'MA')));
    c.sync(vm.candleDataList, vm.indicators, switches, unit, vm.xZoomFactor);
    c.setPriceLines(positionLines(groups));
    // Comes last because the overlay positions depend on the scale the chart reaches after taking
    // the new data.
    scheduleRelayout();
  }, [version, unit, digits, groups, vm, scheduleRelayout]);

  const closeCrosshair = () => {
    // Guarded because the view model offers a toggle, which would turn an already closed crosshair
    // on again.
    if (vm.isCrosshairOn) vm.toggleCrosshair();
    controller.current?.setCrosshairMode(false);
    // Forgotten so that the next crosshair does not start at the old point.
    touch.current = undefined;
    scheduleRelayout();
  };

  // The view model holds the crosshair switch; its change repaints this chart.
  const crossOn = vm.isCrosshairOn;
  // The stored layout may still hold a crosshair until the next relayout; testing the switch as
  // well hides it in the same render.
  const cross = crossOn ? layout.cross : undefined;
  return (
    <div className={styles.box} data-testid="candle-chart">
      <div ref={host} className={styles.canvas} data-testid="candle-chart-canvas" />
      {cross && (
        <div className={styles.layer} data-testid="crosshair-layer">
          {cross.x !== undefined && cross.x >= 0 && cross.x <= layout.width && (
            <div className={styles.vLine} style={{ transform: `translateX(${cross.x}px)` }} />
          )}
          {cross.y !== undefined && cross.y >= 0 && cross.y <= layout.height && (
            <div className={styles.hLine} style={{ transform: `translateY(${cross.y}px)` }} />
          )}
          {cross.y !== undefined && cross.y - 8 >= -8 && cross.y - 8 <= layout.height && (
            <div className={styles.crossPrice} style={{ top: cross.y - 8 }}>
              {cross.priceText}
            </div>
          )}
          <div className={styles.crossTime} style={{ left: cross.timeLeft }}>
            {cross.rows[0]!.value}
          </div>
          <div className={styles.panel} data-testid="crosshair-panel">
            {cross.rows.map((r) => (
              <div key={r.label} className={styles.panelRow}>
                <span className={styles.panelLabel}>{t(r.label)}</span>
                <span
                  className={
                    r.tone === 'fall' ? styles.fall : r.tone === 'rise' ? styles.rise : styles.panelValue
                  }
                >
                  {r.value}
                </span>
              </div>
            ))}
          </div>
        </div>
      )}
      {layout.badges.map((b) => {
        // The same rule as in `positionLines`, so a badge and its entry line agree on the side:
        // anything but `buy`, in any letter case, is shown as a sell.
        const buy = b.group.direction.toLowerCase() === 'buy';
        return (
          <button
            type="button"
            key={b.key}
            data-testid="position-badge"
            className={`${styles.badge} ${buy ? styles.badgeBuy : styles.badgeSell}`}
            style={{ top: b.top }}
            onClick={() => onBadgeTap(b.group)}
          >
            <span className={styles.badgeDot} />
            <span>
              {t(buy ? '買' : '賣')} {b.group.volumeText}
            </span>
            {b.side !== 0 && <span className={styles.badgeArrow}>{b.side === -1 ? '▲' : '▼'}</span>}
          </button>
        );
      })}
      {crossOn && (
        <button type="button" className={styles.chip} data-testid="crosshair-chip" onClick={closeCrosshair}>
          <span aria-hidden>✕</span>
          <span>{t('十字線')}</span>
        </button>
      )}
      {layout.liveTop >= 0 && layout.liveTop <= layout.height && (
        <div
          className={`${styles.liveTag} ${layout.liveRise ? styles.liveRise : styles.liveFall}`}
          style={{ top: layout.liveTop }}
          data-testid="live-price-tag"
        >
          {layout.liveText}
        </div>
      )}
    </div>
  );
});
