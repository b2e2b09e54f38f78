/*
 * Shows the rows of the charted symbol in two tabs, positions and pending orders, and keeps at
 * most one row unfolded to offer its actions. The data comes from the asset state in the store; a
 * feed object created on mount runs for as long as the panel is mounted. Rows act through the
 * shared store: they put the chosen row in a provider and then navigate, or hand it to the line
 * actions. Tab changes and unfolding also scroll the page's own scroller, which the parent passes
 * in, so this component never owns the scroll position.
 */
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../../constant/route_index';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { assetNotifierProvider } from '../../../providers/asset_notifier';
import { currentOrderInfoProvider, historySymbolFilterProvider } from '../../../providers/position_providers';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { formatFixed, signed } from '../../../utils/number_format_util';
import {
  KlinePositionFeed,
  panelVolume,
  pendingBadgeKey,
  rowsOfSymbol,
} from '../../../view_models/trade/chart_page/kline_position_feed';
import { isShownLoss, symbolPrice } from '../../../view_models/positions/position_row_texts';
import { useSymbolDigits } from '../../use_symbol_digits';
import { useTr } from '../../../widget/use_tr';
import { positionLineActions } from './position_line_actions';
import styles from './kline_position_view.module.css';
import { joinPhrase } from '../../../utils/join_phrase';
import { appNavigator } from '../../../models/session/app_navigator';

/** Brings the panel and an unfolded row into view at the foot of the chart page. */
function scrollToBottom(scroller: RefObject<HTMLDivElement | null>): void {
  // The scroll waits one frame because callers set state just before calling. By then React has
  // rendered the unfolded row or the new tab, so scrollHeight includes it; measured at once, it
  // would give the old, shorter height.
  requestAnimationFrame(() => {
    const el = scroller.current;
    // The ref is null if the page unmounted before the frame came, and then nothing happens. The
    // browser clamps the target: with a scrollHeight of 1200 in an 800 high view, asking for 1200
    // stops at 400, the very bottom.
    el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  });
}

/**
 * One line of the list with its foldable action buttons. It holds no fold state itself: the parent
 * decides which row is open, which is how opening one row closes another.
 */
const Row = memo(function Row({
  row,
  pending,
  open,
  onToggle,
}: {
  row: PositionsListModel;
  /**
   * Picks between the two kinds of row: the badge, the fourth column, the wording of the close
   * button, and whether the share button exists at all.
   */
  pending: boolean;
  open: boolean;
  onToggle: () => void;
}) {
  const t = useTr();
  const store = useStore();
  // A pending order's direction may carry more than the side, so containing 'buy' is enough: 'Buy
  // Limit' counts as a buy. A position must equal 'buy' apart from case, and any other text shows
  // as a sell.
  const buy = pending ? row.direction.toLowerCase().includes('buy') : row.direction.toLowerCase() === 'buy';
  const badge = pending ? pendingBadgeKey(row) : buy ? '買' : '賣';
  // Decimals belong to the row's symbol and are used for the entry price only; the profit always
  // has two.
  const digits = useSymbolDigits(row.symbol);
  const pnl = row.floatingPnl;
  const detail = () => {
    // The row goes into the provider before the push, so a page that reads the provider while
    // mounting already finds this row and not the one opened before it.
    store.set(currentOrderInfoProvider, row);
    appNavigator.push(RouteIndex.positionDetail);
  };
  // The share module is imported on the first press of its button, which keeps it out of the
  // panel's own load. The sign and two decimals of the profit come from the formatter, while its
  // colour follows isShownLoss.
  return (
    <div
      className={open ? styles.rowOpen : styles.row}
      data-testid={pending ? 'kline-order-row' : 'kline-position-row'}
    >
      <button type="button" className={styles.rowLine} onClick={onToggle}>
        <span className={styles.c1}>
          <span className={buy ? styles.badgeBuy : styles.badgeSell}>{t(badge)}</span>
        </span>
        <span className={styles.c2}>{symbolPrice(row.entryPrice, digits)}</span>
        <span className={styles.c3}>{panelVolume(row.volume)}</span>
        {pending ? (
          <span className={`${styles.c4} ${styles.waiting}`}>{t('等待觸發')}</span>
        ) : (
          <span className={`${styles.c4} ${isShownLoss(pnl) ? styles.loss : styles.gain}`}>
            {signed(formatFixed(pnl, 2, 'en_US'))}
          </span>
        )}
      </button>
      {open && (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            onClick={() => positionLineActions.modify(store, row)}
          >
            <span aria-hidden>✎</span>
            {t('修改')}
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={() => positionLineActions.close(store, row, pending)}
          >
            <span aria-hidden>{pending ? '✕' : '⊗'}</span>
            {t(pending ? '刪除' : '平倉')}
          </button>
          {!pending && (
            <button
              type="button"
              className={styles.action}
              onClick={() =>
                void import('../../position/share/share_position').then((m) =>
                  m.sharePosition(row, () => true),
                )
              }
            >
              <span aria-hidden>⇪</span>
              {t('分享')}
            </button>
          )}
          <button type="button" className={styles.action} onClick={detail}>
            <span aria-hidden>▤</span>
            {t('詳情')}
          </button>
        </div>
      )}
    </div>
  );
});

/** The member's positions and pending orders in the charted symbol, under the chart. */
export function KlinePositionView({ scroller }: { scroller: RefObject<HTMLDivElement | null> }) {
  const t = useTr();
  const store = useStore();
  const assets = useAtomValue(assetNotifierProvider);
  const symbol = useAtomValue(currentKLineDataProvider).name;
  // 0 shows positions and 1 shows pending orders; the same numbers are the indexes of the two tab
  // buttons.
  const [tab, setTab] = useState(0);
  // Index of the open row within the list on show, or -1 when all are folded. One number, not a
  // set, is what limits the panel to a single open row.
  const [unfolded, setUnfolded] = useState(-1);
  const feed = useRef<KlinePositionFeed | undefined>(undefined);

  // The feed lives exactly as long as this effect: a new store disposes the old feed and builds
  // another.
  useEffect(() => {
    const f = new KlinePositionFeed(store);
    feed.current = f;
    // Starting is put off to the next frame, so mounting finishes first. Until then the panel
    // draws whatever the asset state already holds.
    const frame = requestAnimationFrame(() => f.start());
    return () => {
      // Cancel comes before dispose: if the panel goes away before its first frame, the callback
      // would otherwise start a feed that had already been disposed.
      cancelAnimationFrame(frame);
      f.dispose();
    };
  }, [store]);

  // Both lists are worked out on every render, whichever tab is on, because both tab labels show
  // their counts. A change of assets or of charted symbol therefore updates rows and counts
  // together.
  const { positions, orders } = rowsOfSymbol(assets.positions, assets.pendingOrders, symbol);
  const rows = tab === 1 ? orders : positions;
  const any = positions.length + orders.length > 0;
  // These are translation keys, placed by index in the column classes c1 to c4 that the row's
  // cells also use, so their order must match the cells. Each text also serves as a React key and
  // must stay unique within its set.
  const headers = tab === 1 ? ['方向', '委托價', '數量', '狀態'] : ['方向', '成交價', '數量', '浮動盈虧'];

  const chooseTab = (i: number) => {
    setTab(i);
    // The index means nothing in the other list: with row 2 open under positions, switching
    // without this reset would unfold order 2.
    setUnfolded(-1);
    scrollToBottom(scroller);
  };

  // Row keys join positionId with the index, so two rows sharing an id still get distinct keys.
  return (
    <div className={styles.panel} data-testid="kline-position-view">
      <div className={styles.gap} />
      <div className={styles.tabBar} onClick={() => any && scrollToBottom(scroller)}>
        <div className={styles.tabList} role="tablist">
          {[joinPhrase(t('持倉'), `(${positions.length})`), joinPhrase(t('委託'), `(${orders.length})`)].map(
            (label, i) => (
              <button
                type="button"
                key={i}
                role="tab"
                aria-selected={tab === i}
                data-testid={`kline-positions-tab-${i}`}
                className={tab === i ? styles.tabOn : styles.tabOff}
                onClick={(e) => {
                  // The tab bar around this button scrolls on click too; letting the event through
                  // would start a second scroll on top of the one in chooseTab.
                  e.stopPropagation();
                  chooseTab(i);
                }}
              >
                {label}
              </button>
            ),
          )}
        </div>
        <span className={styles.flex} />
        <button
          type="button"
          className={styles.history}
          aria-label={t('歷史')}
          data-testid="kline-history"
          onClick={(e) => {
            // Without this the click would also reach the tab bar and scroll the page being left.
            e.stopPropagation();
            // The filter is set before the push, so history opens on the charted symbol.
            store.set(historySymbolFilterProvider, symbol);
            appNavigator.push(RouteIndex.history);
          }}
        >
          ⟲
        </button>
      </div>
      <div className={styles.divider} />
      {rows.length === 0 ? (
        <div className={styles.empty} data-testid="kline-positions-empty">
          <span className={styles.emptyIcon} aria-hidden>
            ☐
          </span>
          <span>{t(tab === 1 ? '暫無委托' : '暫無持倉')}</span>
        </div>
      ) : (
        <>
          <div className={styles.header}>
            {headers.map((h, i) => (
              <span key={h} className={styles[`c${i + 1}`]}>
                {t(h)}
              </span>
            ))}
          </div>
          {rows.map((row, i) => (
            <Row
              key={`${row.positionId}-${i}`}
              row={row}
              pending={tab === 1}
              open={unfolded === i}
              onToggle={() => {
                const wasOpen = unfolded === i;
                // Pressing the open row folds it, pressing another moves the fold: with row 2
                // open, a press on 2 gives -1 and a press on 0 gives 0.
                setUnfolded(wasOpen ? -1 : i);
                // Folding leaves the page where it is; only opening scrolls, to uncover the new
                // buttons.
                if (!wasOpen) scrollToBottom(scroller);
              }}
            />
          ))}
        </>
      )}
    </div>
  );
}
