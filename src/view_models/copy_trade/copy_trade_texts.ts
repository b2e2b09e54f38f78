import type { SignalResponse } from '../../models/copy_trade/signal_response';
import type { SubscriptionResponse } from '../../models/copy_trade/subscription_response';
import {
  fixed2,
  numberFormatUtil,
  percentText,
  roundTo,
  signedFixedText,
  plainDouble,
} from '../../utils/number_format_util';

/** The tone a copy-trade figure is drawn in. */
export type FigureTone = 'gain' | 'loss' | 'plain' | 'warn' | 'win';

export interface Figure {
  text: string;
  tone: FigureTone;
}

/** The amount a subscription has invested with its trader, in the account's dollars. */
export function investedText(amount: number): string {
  return `${fixed2(amount)} USD`;
}

export interface SummaryFigure extends Figure {
  /** Translation key of the figure's label. */
  label: string;
  testId: string;
}

/**
 * The copy sheet's three trader figures, each under the label of what it is: the record carries a
 * 30-day rate and no rate over the trader's whole life, so the rate is labelled as the 30-day one,
 * written as the lobby writes it. "-" until the trader's record has loaded.
 */
export function summaryFigures(
  trader: Pick<SignalResponse, 'd30PnlRate' | 'aum' | 'followersCount' | 'maxFollowers'> | undefined,
): SummaryFigure[] {
  const none: Figure = { text: '-', tone: 'plain' };
  return [
    {
      label: 'copyTrade.common.d30PnLRate',
      testId: 'copy-summary-rate',
      ...(trader ? signedPnl(trader.d30PnlRate, '%') : none),
    },
    {
      label: 'copyTrade.common.aum',
      testId: 'copy-summary-aum',
      ...(trader ? { text: fixed2(trader.aum), tone: 'plain' } : none),
    },
    {
      label: 'copyTrade.common.followers',
      testId: 'copy-summary-followers',
      ...(trader ? { text: followersText(trader), tone: 'plain' } : none),
    },
  ];
}

/**
 * The lobby card's total P/L: "+" only above zero, yet zero is drawn as a gain. Sign and tone go by
 * the figure as written, so a loss too small to show reads "0.00" as a gain.
 */
export function cardTotalPnl(value: number): Figure {
  const shown = roundTo(value, 2);
  return { text: signedFixedText(value, 2, 'aboveZero'), tone: shown >= 0 ? 'gain' : 'loss' };
}

/** A P/L or rate where zero (as written) counts as a gain and carries the "+" (rates already in percent). */
export function signedPnl(value: number, unit = ''): Figure {
  const shown = roundTo(value, 2);
  return { text: signedFixedText(value, 2) + unit, tone: shown >= 0 ? 'gain' : 'loss' };
}

export function drawdownFigure(value: number): Figure {
  return { text: fixed2(value), tone: value > 0 ? 'warn' : 'plain' };
}

export function winRateFigure(value: number): Figure {
  return { text: percentText(value, 2), tone: 'win' };
}

export function followersText(signal: Pick<SignalResponse, 'followersCount' | 'maxFollowers'>): string {
  return signal.maxFollowers === undefined
    ? String(signal.followersCount)
    : `${signal.followersCount}/${signal.maxFollowers}`;
}

/** A subscription that blocks a second copy. */
export function isLiveStatus(status: string): boolean {
  return status === 'active' || status === 'paused';
}

export function liveSubscriptions(subs: readonly SubscriptionResponse[]): SubscriptionResponse[] {
  return subs.filter((s) => isLiveStatus(s.status));
}

export function followsTrader(subs: readonly SubscriptionResponse[] | undefined, traderId: number): boolean {
  return (subs ?? []).some((s) => s.signalProviderId === traderId && isLiveStatus(s.status));
}

export function followsAnyone(subs: readonly SubscriptionResponse[] | undefined): boolean {
  return (subs ?? []).some((s) => isLiveStatus(s.status));
}

/** The member's live subscription to a trader: the one to edit from the trader's page. */
export function liveSubscriptionTo(
  subs: readonly SubscriptionResponse[] | undefined,
  traderId: number,
): SubscriptionResponse | undefined {
  return (subs ?? []).find((s) => s.signalProviderId === traderId && isLiveStatus(s.status));
}

/** The mode part of a subscription card's mode line ("模式: " goes in front). */
export function modeLineParts(sub: Pick<SubscriptionResponse, 'copyMode' | 'ratio'>): {
  key: string;
  suffix: string;
} {
  if (sub.copyMode === 'ratio')
    return { key: 'copyTrade.my.modeRatio', suffix: ' ' + plainDouble(sub.ratio) };
  if (sub.copyMode === 'smart') return { key: 'copyTrade.setting.smartCopy', suffix: '' };
  return { key: 'copyTrade.setting.fixedLot', suffix: '' };
}

/** A copied position's side tag: only an explicit buy reads BUY. */
export function directionTag(direction: string): 'BUY' | 'SELL' {
  return direction.toUpperCase() === 'BUY' ? 'BUY' : 'SELL';
}

/** A value of a position row that may be missing or no number. */
export function rowNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * A position row's price with its symbol's digits: two decimals would turn 1.08456 into 1.08, a
 * price the position never had. A missing or unreadable price shows as 0 in the same digits.
 */
export function rowPrice(value: unknown, digits: number): string {
  return numberFormatUtil.priceFormat(rowNumber(value), digits);
}

export function rowText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
