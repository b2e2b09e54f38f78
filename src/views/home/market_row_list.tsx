import { useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { HomeTradingItemView } from './home_trading_item_view';
import styles from './market_row_list.module.css';
import { prefetchSymbolPageWhenIdle } from '../route_preload';

export const MARKET_ROW_HEIGHT = 60;
/** Lists up to this many rows are drawn whole; longer ones draw only what is on screen. */
const VIRTUAL_FROM = 30;

export interface MarketRowListProps {
  rows: readonly HomeMarketModel[];
  onTap: (row: HomeMarketModel) => void;
  /** A capped list takes the height of its rows and does not scroll. */
  scrollable?: boolean;
  testId?: string;
}

/**
 * Live market rows keyed by symbol. A long list is virtualised: only the rows on screen (and a few
 * beyond) exist, so a frame's repaint costs the same for 50 rows or 1,000.
 */
export function MarketRowList({ rows, onTap, scrollable = true, testId }: MarketRowListProps) {
  const shown = rows.length > 0;
  useEffect(() => {
    if (shown) prefetchSymbolPageWhenIdle();
  }, [shown]);
  if (!scrollable || rows.length <= VIRTUAL_FROM) {
    return (
      <div className={scrollable ? styles.scroll : styles.fixed} data-testid={testId}>
        {rows.map((row) => (
          <HomeTradingItemView key={row.name} row={row} onTap={onTap} />
        ))}
      </div>
    );
  }
  return <VirtualRows rows={rows} onTap={onTap} testId={testId} />;
}

function VirtualRows({
  rows,
  onTap,
  testId,
}: {
  rows: readonly HomeMarketModel[];
  onTap: (row: HomeMarketModel) => void;
  testId: string | undefined;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this code; the virtualizer is read afresh in every render and never handed to a memoised child
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => MARKET_ROW_HEIGHT,
    overscan: 6,
    getItemKey: (i) => rows[i]?.name ?? i,
    // Before the first layout (a hidden tab) a screen's worth of rows is drawn.
    initialRect: { width: 390, height: 12 * MARKET_ROW_HEIGHT },
  });
  return (
    <div ref={scrollRef} className={styles.scroll} data-testid={testId}>
      <div className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div key={item.key} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
              <HomeTradingItemView row={row} onTap={onTap} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
