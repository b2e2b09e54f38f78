/*
 * Draws the sell, buy and position-size buttons and routes each press. Prices come in as props,
 * while the charted symbol, its details and the chosen size are read from the store. A press on a
 * side first asks tradeBarAction what is allowed, which leads to identity verification, the basket
 * page or the order sheet. The size button prepares its figures asynchronously, then shows the
 * sheet and writes the result back to the store, where the button label picks it up.
 */
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../../models/session/global_data';
import { RouteIndex } from '../../../constant/route_index';
import { selectedPositionSizeProvider } from '../../../providers/position_size_provider';
import {
  convergenceDiscreteSwitchProvider,
  currentKLineDataProvider,
  symbolDetailProvider,
} from '../../../providers/symbol_page_providers';
import { baseViewModel } from '../../../view_models/base_view_model';
import {
  isBasketSymbol,
  preparePositionSizeSheet,
  tradeBarAction,
} from '../../../view_models/trade/chart_page/trade_bar_rules';
import { ratioLabel } from '../../../view_models/trade/position_size';
import { tr } from '../../../utils/i18n';
import { BouncingWidget } from '../../../widget/button/bouncing_widget';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import { showOrderBottomSheet } from '../order/order_sheet_entry';
import { showIdentityVerificationDialog } from '../trade_gates';
import { PositionSizeSheet } from './position_size_sheet';
import styles from './trade_bar.module.css';

export interface TradeBarProps {
  /**
   * Zero means no price yet, for bid and ask alike, and is drawn as '--' instead of a formatted 0.
   */
  bid: number;
  ask: number;
  px: (v: number) => string;
  /** The prices are the last known ones, not live (offline, or the stream silent). */
  stale?: boolean;
  /** False once the page has gone: a late account reply opens nothing. */
  isMounted: () => boolean;
}

/** The foot of the chart page: sell and buy with the live prices, and the position-size chooser. */
export function TradeBar({ bid, ask, px, stale = false, isMounted }: TradeBarProps) {
  const t = useTr();
  const store = useStore();
  const detail = useAtomValue(symbolDetailProvider);
  const row = useAtomValue(currentKLineDataProvider);
  // Without a chosen size the button falls back to a general label.
  const ratio = useAtomValue(selectedPositionSizeProvider);
  // The labels follow the charted symbol's own terms, or its row's, never the previous symbol's.
  const basket = isBasketSymbol(detail.symbol === row.name ? detail : row);

  // The check runs at press time against the store, not during render, so it sees the state of
  // that moment. Both sides share it; isBuy only matters once an order or basket page opens.
  const press = (isBuy: boolean) => {
    switch (tradeBarAction(store)) {
      case 'verify':
        showIdentityVerificationDialog();
        return;
      case 'basket':
        // The device's simulated account holds no baskets: a guest is asked to log in first,
        // rather than have a basket filled in an account no screen of theirs shows.
        if (!baseViewModel.isNotLoginSoPushToLogin(store)) return;
        // True stands for the buy side, labelled 收斂 on a basket, and false for the sell side,
        // labelled 擴張. It is set before navigation, so the basket page can read the pressed side
        // as it opens.
        store.set(convergenceDiscreteSwitchProvider, isBuy);
        void GlobalData.routeUtil()?.customPush(RouteIndex.combinationOperation);
        return;
      default:
        showOrderBottomSheet(isBuy);
    }
  };

  const chooseSize = async () => {
    // The outcome is either a message to show or the arguments for the sheet, so the sheet opens
    // only with figures ready.
    const outcome = await preparePositionSizeSheet(store);
    // The user may have left the chart during the wait. This comes before both branches, so
    // neither a toast nor a sheet appears over another page.
    if (!isMounted()) return;
    if (outcome.kind === 'toast') {
      baseViewModel.showToast(tr(outcome.key));
      return;
    }
    // Resolves when the sheet closes: confirm passes a ratio to close, cancel passes nothing and
    // so gives undefined.
    const chosen = await showModalBottomSheet<NonNullable<typeof ratio>>(
      (close) => (
        <PositionSizeSheet args={outcome.args} onConfirm={(r) => close(r)} onCancel={() => close()} />
      ),
      'position-size-sheet',
    );
    // Cancelling keeps the earlier size. A new one goes to the shared store, which redraws this
    // bar with its label.
    if (chosen !== undefined) store.set(selectedPositionSizeProvider, chosen);
  };

  // Stale prices stay on show in a different style, and staleness does not disable the buttons
  // here. On a basket symbol the two sides change their labels only; which action follows is
  // decided in press.
  return (
    <div className={styles.bar} data-testid="trade-bar" data-stale={stale}>
      <div className={styles.sideSlot}>
        <BouncingWidget isInterval onPressed={() => press(false)}>
          <div
            className={`${styles.side} ${styles.sell}`}
            data-testid="trade-bar-sell"
            role="button"
            tabIndex={0}
          >
            <span className={styles.sideLabel}>{t(basket ? '擴張' : '賣')}</span>
            <span className={stale ? `${styles.sidePrice} ${styles.stalePrice}` : styles.sidePrice}>
              {bid === 0 ? '--' : px(bid)}
            </span>
          </div>
        </BouncingWidget>
      </div>
      <div className={styles.sideSlot}>
        <BouncingWidget isInterval onPressed={() => press(true)}>
          <div
            className={`${styles.side} ${styles.buy}`}
            data-testid="trade-bar-buy"
            role="button"
            tabIndex={0}
          >
            <span className={styles.sideLabel}>{t(basket ? '收斂' : '買')}</span>
            <span className={stale ? `${styles.sidePrice} ${styles.stalePrice}` : styles.sidePrice}>
              {ask === 0 ? '--' : px(ask)}
            </span>
          </div>
        </BouncingWidget>
      </div>
      <div className={styles.sizeSlot}>
        <BouncingWidget isInterval onPressed={() => void chooseSize()}>
          <div className={styles.size} data-testid="trade-bar-size" role="button" tabIndex={0}>
            <span className={styles.sizeIcon} aria-hidden>
              ⚙
            </span>
            <span className={styles.sizeLabel}>
              {t(ratio ? ratioLabel(ratio) : '倉位')} <span aria-hidden>▾</span>
            </span>
          </div>
        </BouncingWidget>
      </div>
    </div>
  );
}
