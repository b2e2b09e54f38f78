/*
 * Draws one market record as a tappable row: logo, name with a closed marker when it is not
 * trading, price with its change, and a percentage badge. The display rules come from the
 * market_row_display helpers, so this component only places their results and picks the matching
 * tone classes. A tap hands the whole record back through the callback, and the row keeps no state
 * of its own.
 */
import { memo } from 'react';
import { assetUrl } from '../../constant/asset_url';
import '../../constant/theme/market_palette.css';
import { categoryColorOf } from '../../constant/theme/market_palette';
import { css } from '../../constant/theme/color';
import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { numberFormatUtil } from '../../utils/number_format_util';
import { SymbolLogo } from '../../utils/symbol_logo_helper';
import {
  badgePercent,
  badgeText,
  badgeTone,
  rowChange,
  rowChangeText,
  toneOf,
} from '../../view_models/home/market_row_display';
import { useTr } from '../../widget/use_tr';
import styles from './home_trading_item_view.module.css';

export const CLOSED_MARKER = assetUrl('assets/icon/icon_cancel_01.png');

export interface HomeTradingItemViewProps {
  /**
   * Memo compares this by reference, so a new price has to arrive as a new record; one changed in
   * place would leave the old price on screen.
   */
  row: HomeMarketModel;
  /** Stable across renders, so a row repaints only when its own record changes. */
  onTap: (row: HomeMarketModel) => void;
}

/** One market row of the home lists, the market tab and the search; memoised on its record. */
export const HomeTradingItemView = memo(function HomeTradingItemView({
  row,
  onTap,
}: HomeTradingItemViewProps) {
  // The memo holds back only renders that come from the parent; a hook's own update still gets
  // through.
  const t = useTr();
  // Used for the tone class only; the text beside it is worked out from the row by rowChangeText.
  const change = rowChange(row);
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="market-row"
      data-symbol={row.name}
      onClick={() => onTap(row)}
      onKeyDown={(e) => {
        // The row is a div with a button role, which the browser gives no key handling, so Enter
        // is wired by hand to do what a tap does.
        if (e.key === 'Enter') onTap(row);
      }}
    >
      <div className={styles.logo}>
        <SymbolLogo symbol={row.name} category={row.category} size={32} />
      </div>
      <div className={styles.middle}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{row.name}</span>
          {!row.isTrading && (
            <img
              className={styles.closed}
              src={CLOSED_MARKER}
              alt={t('已休市')}
              data-testid="closed-marker"
            />
          )}
        </div>
        <span
          className={styles.sub}
          style={{ color: css(categoryColorOf(row.category)) }}
          data-testid="row-name"
        >
          {t(row.name)}
        </span>
      </div>
      <div className={styles.prices}>
        <span className={styles.price} data-testid="row-price">
          {numberFormatUtil.priceFormat(row.currentPrice, row.digits)}
        </span>
        <span className={`${styles.change} ${styles[toneOf(change)]}`}>{rowChangeText(row)}</span>
      </div>
      <div className={`${styles.badge} ${styles[badgeTone(row)]}`} data-testid="row-badge">
        {badgeText(badgePercent(row))}
      </div>
    </div>
  );
});
