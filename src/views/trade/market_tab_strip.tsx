import { memo, type ReactNode } from 'react';
import '../../constant/theme/market_palette.css';
import styles from './market_tab_strip.module.css';

export interface TabStripItem {
  readonly key: string;
  /** Shown as given (callers translate). */
  readonly label: string;
}

/**
 * A row of tabs or chips that scrolls sideways: the selected one underlined in the accent and
 * bold, the others lighter.
 */
export const TabStrip = memo(function TabStrip({
  items,
  selected,
  onSelect,
  trailing,
  small = false,
  testId,
}: {
  items: readonly TabStripItem[];
  selected: string;
  onSelect: (key: string) => void;
  trailing?: ReactNode;
  /** Chips under a tab row: a little less tall. */
  small?: boolean;
  testId?: string;
}) {
  return (
    <div className={small ? `${styles.strip} ${styles.small}` : styles.strip} data-testid={testId}>
      <div className={styles.scroller} role="tablist">
        {items.map((item) => {
          const on = item.key === selected;
          return (
            <button
              key={item.key}
              type="button"
              role="tab"
              aria-selected={on}
              data-key={item.key}
              className={on ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => onSelect(item.key)}
            >
              {item.label}
            </button>
          );
        })}
      </div>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </div>
  );
});

/** The heads over a market list: symbol, price and, at the right, the change (or the sort). */
export function ColumnHeads({ symbol, price, change }: { symbol: string; price: string; change: ReactNode }) {
  return (
    <div className={styles.heads}>
      <span className={styles.headSymbol}>{symbol}</span>
      <span className={styles.headPrice}>{price}</span>
      <span className={styles.headChange}>{change}</span>
    </div>
  );
}
