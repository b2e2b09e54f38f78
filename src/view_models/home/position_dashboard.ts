import type { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import {
  amountText,
  percentText,
  roundTo,
  signedFixedText,
  signedPercentText,
} from '../../utils/number_format_util';
import type { PriceTone } from './market_row_display';

/** The risk label of a margin level: a translation key and its tone. */
export type RiskLevel = 'none' | 'high' | 'medium' | 'low';

export const riskLabelKeys: Readonly<Record<RiskLevel, string>> = {
  none: '無持倉',
  high: '高風險',
  medium: '中風險',
  low: '低風險',
};

/** No margin in use counts as no positions; the bounds are strict: 100 is medium, 300 low. */
export function riskLevelOf(marginLevel: number): RiskLevel {
  if (!(marginLevel > 0)) return 'none';
  if (marginLevel < 100) return 'high';
  if (marginLevel < 300) return 'medium';
  return 'low';
}

export interface DashboardFigures {
  /** The card shows at all. */
  readonly visible: boolean;
  readonly balance: number;
  readonly floatingPnl: number;
  readonly marginLevel: number;
  readonly hasMarginLevel: boolean;
  /** Balance plus floating P/L (the summary's own equity is not used). */
  readonly equity: number;
  /** Of the balance; 0 whenever the balance is not positive. */
  readonly pnlPercent: number;
  /** A zero P/L counts with the gains here, as does a loss that the text rounds to zero. */
  readonly pnlTone: Exclude<PriceTone, 'flat'>;
  readonly risk: RiskLevel;
}

const finite = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? v : 0);

/**
 * What the dashboard shows of an account summary. A money field the server left out counts as 0,
 * so a summary without figures keeps the card collapsed instead of showing "NaN".
 */
export function dashboardFigures(info: PositionsInfoModel): DashboardFigures {
  const balance = finite(info.accountBalance);
  const floatingPnl = finite(info.floatingPnl);
  const marginLevel = finite(info.marginLevel);
  return {
    visible: balance > 0 || floatingPnl !== 0 || marginLevel > 0,
    balance,
    floatingPnl,
    marginLevel,
    hasMarginLevel: marginLevel > 0,
    equity: balance + floatingPnl,
    pnlPercent: balance > 0 ? (floatingPnl / balance) * 100 : 0,
    pnlTone: roundTo(floatingPnl, 2) < 0 ? 'loss' : 'gain',
    risk: riskLevelOf(marginLevel),
  };
}

/** Rounded to two decimals first, then grouped: 12,345.60; a whole value without decimals. */
export function moneyText(value: number): string {
  return amountText(roundTo(value, 2));
}

export const HIDDEN_AMOUNT = '****';
export const HIDDEN_MARGIN = '***';

export function equityText(f: DashboardFigures, hidden: boolean): string {
  return hidden ? HIDDEN_AMOUNT : moneyText(f.equity);
}

/** "+12.50 (+0.125%)", "-3.20 (-0.032%)"; a loss that rounds to nothing reads "+0.00". */
export function pnlText(f: DashboardFigures, hidden: boolean): string {
  if (hidden) return HIDDEN_AMOUNT;
  return `${signedFixedText(f.floatingPnl, 2)} (${signedPercentText(f.pnlPercent, 3)})`;
}

/** The level after the translated "保證金率" label: "1523.45%", or "--" without margin in use. */
export function marginLevelText(f: DashboardFigures): string {
  return f.hasMarginLevel ? percentText(f.marginLevel, 2) : '--';
}

// The gauge: a half circle of three 60° arcs from the left end over the top to the right end;
// angles are clockwise from the positive x axis with y pointing down.
const ARC = Math.PI / 3;

/** 0 below 100, 1 below 300, else 2. */
export function gaugeZoneOf(value: number): 0 | 1 | 2 {
  if (value < 100) return 0;
  if (value < 300) return 1;
  return 2;
}

/**
 * Each zone fills a third of the half circle: 0 to 100, 100 to 300 and 300 to 500; the value is
 * clamped, so 0 points left and 500 or more straight right.
 */
export function needleAngle(value: number): number {
  const v = Math.min(500, Math.max(0, value));
  if (v <= 100) return Math.PI + (v / 100) * ARC;
  if (v <= 300) return Math.PI + ARC + ((v - 100) / 200) * ARC;
  return Math.PI + 2 * ARC + ((v - 300) / 200) * ARC;
}

export interface GaugeArc {
  readonly zone: 0 | 1 | 2;
  readonly startAngle: number;
  readonly endAngle: number;
  /** Drawn in its zone colour; the other arcs take the track colour. */
  readonly active: boolean;
}

export interface GaugeGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly arcs: readonly GaugeArc[];
  readonly needleEnd: { readonly x: number; readonly y: number };
  /** The needle and hub take the active colour only when there is a value. */
  readonly active: boolean;
}

/** The gauge in a box of `w` × `h`: centred on the bottom edge, radius w/2 − 6. */
export function gaugeGeometry(value: number, w: number, h: number): GaugeGeometry {
  const cx = w / 2;
  const cy = h;
  const r = w / 2 - 6;
  const active = value > 0;
  const zone = gaugeZoneOf(value);
  const arcs = ([0, 1, 2] as const).map((i) => ({
    zone: i,
    startAngle: Math.PI + i * ARC,
    endAngle: Math.PI + (i + 1) * ARC,
    active: active && i === zone,
  }));
  const angle = needleAngle(value);
  const len = 0.55 * r;
  return {
    cx,
    cy,
    r,
    arcs,
    needleEnd: { x: cx + len * Math.cos(angle), y: cy + len * Math.sin(angle) },
    active,
  };
}

/** An SVG path of an arc of the circle (cx, cy, r) from one angle to another, clockwise. */
export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const p = (a: number) => `${roundTo(cx + r * Math.cos(a), 3)} ${roundTo(cy + r * Math.sin(a), 3)}`;
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${p(from)} A ${r} ${r} 0 ${large} 1 ${p(to)}`;
}
