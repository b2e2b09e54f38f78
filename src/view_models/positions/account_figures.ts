import type { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import type { UserPLDataModel } from '../../models/parameter/response/user_pl_data_model';
import { amountText, percentText, fixed2 } from '../../utils/number_format_util';

/** What every masked amount shows while the member has hidden them. */
export const MASKED = '****';
/** A figure not known yet. */
export const NO_FIGURE = '--';

/** The six figures of the account card and the floating P/L. */
export interface AccountFigures {
  readonly equity: number;
  readonly balance: number;
  readonly usedMargin: number;
  readonly freeMargin: number;
  readonly marginLevel: number;
  readonly credit: number;
  readonly floatingPnl: number;
}

const orZero = (v: number | undefined) => (v === undefined || !Number.isFinite(v) ? 0 : v);
/** A live figure of 0 means the stream has not sent it: the summary's figure stands. */
const liveOr = (live: number, summary: number | undefined) => (live !== 0 ? live : orZero(summary));

/**
 * The account card's figures: a live figure from the user stream wins over the REST summary unless
 * it is 0. The floating P/L follows the summary's lead: with no floating P/L in the summary (no
 * open positions) a live figure still in flight is not shown.
 */
export function accountFigures(live: UserPLDataModel, summary: PositionsInfoModel): AccountFigures {
  const summaryEquity = orZero(summary.accountEquity);
  const summaryPnl = orZero(summary.floatingPnl);
  return {
    equity:
      live.equity !== 0
        ? live.equity
        : summaryEquity !== 0
          ? summaryEquity
          : orZero(summary.accountBalance) + summaryPnl,
    balance: liveOr(live.balance, summary.accountBalance),
    usedMargin: liveOr(live.margin, summary.usedMargin),
    freeMargin: liveOr(live.marginFree, summary.availableMargin),
    marginLevel: liveOr(live.marginLevel, summary.marginLevel),
    credit: liveOr(live.credit, summary.bonus),
    floatingPnl: summaryPnl === 0 ? 0 : liveOr(live.floating, summaryPnl),
  };
}

/**
 * The current account's balance: the live summary's once it has loaded (it follows trades,
 * deposits and withdrawals), else the balance the account list had when it loaded.
 */
export function currentBalance(
  asset: { readonly accountInfo: PositionsInfoModel; readonly accountInfoLoaded: boolean },
  account: { readonly balance: number },
): number {
  return asset.accountInfoLoaded ? orZero(asset.accountInfo.accountBalance) : account.balance;
}

/** An amount grouped, whole numbers without decimals, others with two. */
export function moneyText(value: number): string {
  return amountText(value);
}

/** The big equity figure: unknown stays "--" even while amounts are hidden. */
export function equityText(value: number, loaded: boolean, hidden: boolean): string {
  if (!loaded) return NO_FIGURE;
  return hidden ? MASKED : moneyText(value);
}

/** A grid amount: hidden wins over everything, "--" included. */
export function gridMoneyText(value: number, loaded: boolean, hidden: boolean): string {
  if (hidden) return MASKED;
  return loaded ? moneyText(value) : NO_FIGURE;
}

/** The margin level in percent; a level of 0 is no level. */
export function marginLevelText(level: number, loaded: boolean, hidden: boolean): string {
  if (hidden) return MASKED;
  if (!loaded || level === 0) return NO_FIGURE;
  return percentText(level, 2);
}

/** The floating P/L row is never masked. */
export function floatingPnlText(value: number, loaded: boolean): string {
  return loaded ? `$ ${fixed2(value)}` : NO_FIGURE;
}
