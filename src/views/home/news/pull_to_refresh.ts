import { useRef, useState, type TouchEvent } from 'react';

/** How far a drag from the top must pull to refresh. */
const PULL_PX = 60;

/**
 * Pull-to-refresh for a scrolling list: a downward drag that starts at the top and pulls far
 * enough runs `onRefresh`; the indicator shows until it resolves. Works on short lists too.
 */
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const handlers = {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0]?.clientY : undefined;
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      const to = e.changedTouches[0]?.clientY;
      if (from === undefined || to === undefined || refreshing || to - from < PULL_PX) return;
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    },
  };
  return { refreshing, handlers };
}
