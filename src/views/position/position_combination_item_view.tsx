/*
 * Draws a two-leg basket as one row that unfolds on tap into figures and actions. The two legs
 * come either as futures and spot or from the unsorted list; from there on the code works with
 * first and second and picks one of them as main. Main supplies the unfolded figures and is the
 * row given to the detail route, while closing hands over both legs. Each leg line looks up its
 * own symbol's digits.
 */
import { memo, useState } from 'react';
import { useStore } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { currentOrderInfoProvider } from '../../providers/position_providers';
import {
  isBuy,
  pnlPercentText,
  pnlText,
  sideKey,
  symbolPrice,
  volumeText,
} from '../../view_models/positions/position_row_texts';
import { useSymbolDigits } from '../use_symbol_digits';
import { useTr } from '../../widget/use_tr';
import { ClosingPositionView } from './closing_position_view';
import { CloseBoxIcon, DocumentIcon } from './position_icons';
import { RowAction, pnlClass } from './position_main_item_view';
import styles from './position_rows.module.css';
import { joinPhrase } from '../../utils/join_phrase';
import { pairInComment } from '../../view_models/combination/operate/basket_legs';
import { appNavigator } from '../../models/session/app_navigator';

/**
 * A basket: its futures leg and its spot leg, closed together. A missing leg has an empty symbol.
 * Legs that nothing tells apart (`unsorted`) are shown each with its own P/L and closed together.
 */
export const PositionCombinationItemView = memo(function PositionCombinationItemView({
  futures,
  spot,
  unsorted = [],
}: {
  futures: PositionsListModel;
  spot: PositionsListModel;
  /**
   * Takes over from futures and spot as soon as it holds two legs. Given one leg or none, it is
   * ignored.
   */
  unsorted?: readonly PositionsListModel[];
}) {
  const store = useStore();
  const t = useTr();
  // Kept in the row itself, so a row starts folded again after it has been unmounted.
  const [expanded, setExpanded] = useState(false);
  const undecided = unsorted.length > 1;
  // Given [A, B], first is A and second is B, whatever futures and spot hold. The length check
  // above is what lets the two non-null marks stand. Entries beyond the second are not drawn.
  const first = undecided ? unsorted[0]! : futures;
  const second = undecided ? unsorted[1]! : spot;
  const hasFutures = first.symbol !== '';
  const hasSpot = second.symbol !== '';
  // The first leg leads when it is there, otherwise the second. With an empty futures symbol and a
  // present spot leg, the spot leg gives the unfolded prices, volume and P/L and is what the
  // detail page opens.
  const main = hasFutures ? first : second;
  // Follows main alone and colours just the unfolded part; a leg line works out its own colour.
  const colour = pnlClass(main.floatingPnl);
  // Taken from main.symbol, so it suits main's prices only and must not be used to format the
  // other leg.
  const digits = useSymbolDigits(main.symbol);

  // Renders a component so that the digits hook runs inside the leg. The legs are drawn
  // conditionally, and calling that hook here for a leg that comes and goes would change this
  // component's hook order.
  const legLine = (leg: PositionsListModel, showPnl: boolean) => <LegLine leg={leg} showPnl={showPnl} />;

  // A futures and spot pair shows the P/L once, on the futures line; a lone spot leg shows its
  // own; undecided legs both show theirs. The tap handler covers just the heading and the legs, so
  // pressing an action below does not fold the row. Closing passes first as futuresData and second
  // as spotData in every case: undecided legs go in list order, and a missing leg goes as its
  // model with the empty symbol.
  return (
    <div className={styles.row} data-testid="combination-row">
      <div onClick={() => setExpanded((e) => !e)}>
        {/* Its legs are one trade: the row says so before them. */}
        <div className={styles.basketHead}>
          <span className={styles.basketChip}>{t('組合單')}</span>
          <span className={styles.basketPair} data-testid="combination-pair">
            {basketName(first, second)}
          </span>
        </div>
        {hasFutures && legLine(first, true)}
        {hasFutures && hasSpot && <div className={styles.legDivider} />}
        {hasSpot && legLine(second, !hasFutures || undecided)}
      </div>
      {expanded && (
        <div className={styles.expanded}>
          <div className={styles.divider} />
          <div className={styles.info}>
            <div className={styles.infoCol}>
              <span className={styles.infoLabel}>{`${t('成交價')}/${t('現價')}`}</span>
              <span className={styles.infoValue}>
                {symbolPrice(main.entryPrice, digits)} /{' '}
                <span className={colour}>{symbolPrice(main.currentPrice, digits)}</span>
              </span>
            </div>
            <div className={styles.infoCol}>
              <span className={styles.infoLabel}>{t('數量')}</span>
              <span className={styles.infoValue}>{volumeText(main.volume)}</span>
            </div>
            <div className={`${styles.infoCol} ${styles.infoColEnd}`}>
              <span className={styles.infoLabel}>{t('浮動盈虧')}</span>
              <span className={`${styles.infoValue} ${colour}`}>
                {pnlText(main.floatingPnl)} {pnlPercentText(main)}
              </span>
            </div>
          </div>
          <div className={styles.actions}>
            <RowAction
              label={t('平倉')}
              testId="combination-close"
              onTap={() =>
                ClosingPositionView.showSheet(store, main, {
                  isBasis: true,
                  futuresData: first,
                  spotData: second,
                })
              }
            >
              <CloseBoxIcon />
            </RowAction>
            <RowAction
              label={t('詳情')}
              testId="combination-detail"
              onTap={() => {
                // Set before the push, since the detail page reads this provider when it builds
                // its view model. Just one leg is opened; the other is not passed on.
                store.set(currentOrderInfoProvider, main);
                appNavigator.push(RouteIndex.positionDetail);
              }}
            >
              <DocumentIcon />
            </RowAction>
          </div>
        </div>
      )}
    </div>
  );
});

/** The pair a basket trades: as its legs' comment names it, else its legs' symbols, futures first. */
function basketName(first: PositionsListModel, second: PositionsListModel): string {
  // The first comment that yields a pair wins, and the symbols are a fallback. Empty symbols are
  // filtered out before joining, so legs 'AAA' and 'BBB' give 'AAA-BBB', while 'AAA' and '' give
  // 'AAA' without a trailing dash.
  return (
    pairInComment(first.comment) ??
    pairInComment(second.comment) ??
    [first.symbol, second.symbol].filter((s) => s !== '').join('-')
  );
}

/** One leg of a basket: symbol, side, volume and average price, with its P/L when shown. */
function LegLine({ leg, showPnl }: { leg: PositionsListModel; showPnl: boolean }) {
  const t = useTr();
  // The average price needs this leg's digits, as the other leg can be quoted with a different
  // number of them.
  const digits = useSymbolDigits(leg.symbol);
  // One class for both amount and percentage, so the two agree in colour.
  const c = pnlClass(leg.floatingPnl);

  // Without showPnl the right-hand block is left out entirely rather than shown empty. The test id
  // carries the symbol, so the legs of a basket can be told apart by it.
  return (
    <div className={styles.compact} data-testid={`leg-${leg.symbol}`}>
      <div className={styles.left}>
        <div className={styles.line}>
          <span className={styles.symbol}>{leg.symbol}</span>
          <span className={styles.chip}>{volumeText(leg.volume)}</span>
        </div>
        <div className={styles.sub}>
          <span className={isBuy(leg.direction) ? styles.buy : styles.sell}>{t(sideKey(leg.direction))}</span>
          <span>{volumeText(leg.volume)}</span>
          <span>{joinPhrase(t('均價'), symbolPrice(leg.entryPrice, digits))}</span>
        </div>
      </div>
      {showPnl && (
        <div className={styles.right}>
          <span className={`${styles.pnl} ${c}`}>{pnlText(leg.floatingPnl)}</span>
          <span className={`${styles.percent} ${c}`}>{pnlPercentText(leg)}</span>
        </div>
      )}
    </div>
  );
}
