import { DateFormatUtil } from '../../utils/date_format_util';
import { tr } from '../../utils/i18n';
import { isBuy, type RowFigures } from './position_row_texts';
import { joinPhrase } from '../../utils/join_phrase';
import { AsWritten } from '../../constant/as_written_texts';
import { signedFixedText, signedPercentText, plainNumber } from '../../utils/number_format_util';

/** What the share card and text are made of, derived once per share. */
export interface ShareCardValues {
  readonly isBuy: boolean;
  /** The price move in percent, in the side's favour; 0 without an entry price. */
  readonly percentage: number;
  /** A zero P/L counts as a gain (red, with a plus). */
  readonly pnlIsGain: boolean;
  readonly pnlText: string;
  readonly percentText: string;
}

export function shareCardValues(row: RowFigures): ShareCardValues {
  const buy = isBuy(row.direction);
  let percentage = 0;
  if (row.entryPrice !== 0) {
    percentage = ((row.currentPrice - row.entryPrice) / row.entryPrice) * 100;
    if (!buy) percentage = -percentage;
  }
  return {
    isBuy: buy,
    percentage,
    pnlIsGain: row.floatingPnl >= 0,
    pnlText: `${signedFixedText(row.floatingPnl, 2)} USD`,
    percentText: signedPercentText(percentage, 2),
  };
}

/**
 * The one-line text shared with the card: symbol, side (the two characters as they stand), lots and
 * the floating P/L in USD.
 */
export function shareText(row: RowFigures & { readonly symbol: string }): string {
  const v = shareCardValues(row);
  return (
    `${row.symbol} ${v.isBuy ? AsWritten.shareSide.text.buy : AsWritten.shareSide.text.sell} ${joinPhrase(plainNumber(row.volume), tr('手'))}` +
    ` | ${tr('浮動盈虧')}: ${v.pnlText}`
  );
}

/**
 * The open time on the card: in the device's zone like the footer beside it and the position's
 * rows, not the server's clock the record is written on.
 */
export function shareOpenTimeText(openTime: string): string {
  return DateFormatUtil.formatMt5Time(openTime);
}

/** The file name of a share image made at `nowMs`. */
export function shareFileName(nowMs: number): string {
  return `share_position_${Math.trunc(nowMs)}.png`;
}
