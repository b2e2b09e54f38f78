// The market movers' rules over plain alert records: one row per symbol, the strongest first, ten
// at most, and the texts of a row.
import type { MarketAlertModel } from '../../models/parameter/response/market_alert_model';
import { DateFormatUtil } from '../../utils/date_format_util';
import { formatFixed, roundTo, signed } from '../../utils/number_format_util';

export const MOVERS_LIMIT = 10;
/** Rows shown before the card is expanded. */
export const MOVERS_COLLAPSED = 3;
export const STOCK_CATEGORIES = ['US Stocks', 'HK Stocks', 'EU Stocks'] as const;

export type MoversKind = 'all' | 'stocks' | 'mine';

export const MOVERS_TABS: readonly { label: string; kind: MoversKind }[] = [
  { label: '異動', kind: 'all' },
  { label: '股票異動', kind: 'stocks' },
  { label: '自選異動', kind: 'mine' },
];

/** Whether `next` should replace `kept` as the alert of its symbol. */
export function isMoreSignificant(next: MarketAlertModel, kept: MarketAlertModel): boolean {
  const a = Math.abs(next.changePercent);
  const b = Math.abs(kept.changePercent);
  if (a !== b) return a > b;
  const next15 = next.alertWindow === '15m';
  const kept15 = kept.alertWindow === '15m';
  if (next15 !== kept15) return next15;
  return next.detectedAtMsc > kept.detectedAtMsc;
}

/** One alert per symbol (the most significant), largest absolute change first, at most ten. */
export function dedupBySymbol(alerts: readonly MarketAlertModel[]): MarketAlertModel[] {
  const kept = new Map<string, MarketAlertModel>();
  for (const alert of alerts) {
    const current = kept.get(alert.symbol);
    if (current === undefined || isMoreSignificant(alert, current)) kept.set(alert.symbol, alert);
  }
  return [...kept.values()]
    .sort((x, y) => Math.abs(y.changePercent) - Math.abs(x.changePercent))
    .slice(0, MOVERS_LIMIT);
}

/** "+1.234%" for zero and above, "-1.234%" below. */
export function signedPercent(value: number): string {
  return signed(`${formatFixed(value, 3)}%`);
}

/** A percent drawn as a fall: below zero as `signedPercent` writes it ("-0.0004" reads "+0.000%"). */
export function isShownFall(value: number): boolean {
  return roundTo(value, 3) < 0;
}

/**
 * The row's time: the server's text when there is no timestamp, else the detection moment in the
 * device's zone as "HH:mm". `serverOffset` is the trade server's last known offset in seconds.
 */
export function alertTimeText(alert: MarketAlertModel, serverOffset: number): string {
  if (alert.detectedAtMsc < 1) return alert.detectedAt;
  return DateFormatUtil.formatLocal(alert.localTime(serverOffset), 'HH:mm');
}

/** The rows a card shows: three until expanded. */
export function visibleMovers<T>(rows: readonly T[], expanded: boolean): readonly T[] {
  return expanded || rows.length <= MOVERS_COLLAPSED ? rows : rows.slice(0, MOVERS_COLLAPSED);
}
