/*
 * Draws one header for a whole group of positions and, once tapped, the group's own rows beneath
 * it. The totals arrive ready on the group object, so this view only formats them and picks
 * colours; the price precision is looked up separately by symbol. The members are drawn by the
 * same row component that shows an ungrouped position, each with its own expansion and actions.
 */
import { memo, useState } from 'react';
import { useAtomValue } from 'jotai';
import { symbolDigitsProvider } from '../../providers/market_list_providers';
import { digitsForSymbol } from '../../view_models/home/symbol_caches';
import { moneyText } from '../../view_models/positions/account_figures';
import type { PositionGroup } from '../../view_models/positions/position_grouping';
import { isBuy, sideKey, symbolPrice } from '../../view_models/positions/position_row_texts';
import { PressScale } from '../../widget/button/press_scale';
import { useTr } from '../../widget/use_tr';
import { ChevronIcon } from './position_icons';
import { PositionMainItemView, pnlClass } from './position_main_item_view';
import styles from './position_rows.module.css';
import { joinPhrase } from '../../utils/join_phrase';
import { pnlPercentBesideMoney, signed } from '../../utils/number_format_util';

/** Two or more open positions of one symbol and side: their totals, expanding into the positions. */
export const PositionGroupItemView = memo(function PositionGroupItemView({
  group,
}: {
  /**
   * The list view sends a group here unless it holds exactly one position, which it draws as a
   * plain row instead.
   */
  group: PositionGroup;
}) {
  const t = useTr();
  // Held by this component alone, so a remounted row starts closed again. While it is false the
  // member rows are not mounted, and closing the group also drops which of them were open.
  const [expanded, setExpanded] = useState(false);
  // The subscription redraws this row when the symbol digits change, even though memo skips it
  // while the group object stays the same.
  const digits = digitsForSymbol(useAtomValue(symbolDigitsProvider), group.symbol);
  const total = group.totalPnl;
  // One class serves both the money and the percentage, so the two cannot disagree in the header
  // even where a single member below has the other colour.
  const colour = pnlClass(total);
  const buy = isBuy(group.direction);
  return (
    <div data-testid={`position-group-${group.symbol}-${group.direction.toLowerCase()}`}>
      <PressScale onTap={() => setExpanded((e) => !e)}>
        <div className={`${styles.groupHeader} ${styles.compact}`} data-testid="group-header">
          <div className={styles.left}>
            <div className={styles.line}>
              <span className={styles.symbol}>{group.symbol}</span>
              <span className={styles.chip}>{group.volumeText}</span>
              <span className={`${styles.chip} ${styles.chipSubtle}`}>
                {joinPhrase(String(group.positions.length), t('單'))}
              </span>
              <span className={styles.arrow}>
                <ChevronIcon size={14} up={expanded} />
              </span>
            </div>
            <div className={styles.sub}>
              <span className={buy ? styles.buy : styles.sell}>{t(sideKey(group.direction))}</span>
              <span>{group.volumeText}</span>
              <span>{joinPhrase(t('均價'), symbolPrice(group.vwapEntryPrice, digits))}</span>
            </div>
          </div>
          <div className={styles.right}>
            <span className={`${styles.pnl} ${colour}`} data-testid="group-pnl">
              {signed(moneyText(total))}
            </span>
            <span className={`${styles.percent} ${colour}`}>
              {pnlPercentBesideMoney(group.pnlPercent, total, 2)}
            </span>
          </div>
        </div>
      </PressScale>
      {expanded && (
        <div className={styles.groupMembers}>
          {group.positions.map((p) => (
            <PositionMainItemView key={p.positionId || p.orderId} record={p} isPosition />
          ))}
        </div>
      )}
    </div>
  );
});
