import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** Below this many rows a list is drawn whole; above it only the rows near the viewport. */
export const VIRTUALISE_FROM = 40;

export interface VirtualRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateHeight?: number;
  className?: string;
  testId?: string;
}

/**
 * A scrolling list of rows of any height. Long lists draw only the rows near the viewport, so a
 * live list of hundreds of positions repaints a screenful, not all of them.
 */
export function VirtualRows<T>({
  items,
  keyOf,
  renderRow,
  estimateHeight = 64,
  className,
  testId,
}: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtual = items.length >= VIRTUALISE_FROM;
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this code; the virtualizer is read afresh in every render and never handed to a memoised child
  const virtualizer = useVirtualizer({
    count: virtual ? items.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateHeight,
    getItemKey: (i) => keyOf(items[i]!),
    overscan: 6,
  });
  return (
    <div ref={scroller} className={className} data-testid={testId}>
      {virtual ? (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${row.start}px)`,
              }}
            >
              {renderRow(items[row.index]!)}
            </div>
          ))}
        </div>
      ) : (
        items.map((item) => <div key={keyOf(item)}>{renderRow(item)}</div>)
      )}
    </div>
  );
}
