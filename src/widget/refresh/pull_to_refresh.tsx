import { useRef, useState, type ReactNode } from 'react';
import styles from './pull_to_refresh.module.css';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

/**
 * A scrolling column that refreshes when pulled down from its top edge, also when its content is
 * shorter than the screen. The indicator stays until `onRefresh` has ended; a pull while it runs
 * does nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
  indicatorClassName,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  /** Sets the wheel's colour where a screen has its own accent. */
  indicatorClassName?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);

  const begin = (y: number) => {
    if (running || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    const distance = y - start.current;
    setPull(distance > 0 ? Math.min(MAX_PULL_PX, distance * 0.5) : 0);
  };
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const reached = pull >= TRIGGER_PX * 0.5;
    setPull(0);
    if (!reached) return;
    setRunning(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRunning(false));
  };

  const height = running ? 44 : pull;
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid={testId}
      data-refreshing={running}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
    >
      <div
        className={`${styles.indicator} ${indicatorClassName ?? ''}`}
        style={{ height }}
        aria-hidden={!running}
      >
        {height > 8 && <span className={`${styles.spinner} ${running ? styles.spinning : ''}`} />}
      </div>
      {children}
    </div>
  );
}
