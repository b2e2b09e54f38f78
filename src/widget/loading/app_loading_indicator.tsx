import type { CSSProperties } from 'react';
import '../widget_animations.css';
import styles from './app_loading_indicator.module.css';

export interface AppLoadingIndicatorProps {
  /** Diameter of each dot. */
  size: number;
  /** The accent dots, or white ones on a filled button. */
  tone?: 'accent' | 'light';
}

/** Three dots that rise and brighten one after the other (1200 ms per round). */
export function AppLoadingIndicator({ size, tone = 'accent' }: AppLoadingIndicatorProps) {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid="app-loading-indicator"
      className={tone === 'light' ? `${styles.indicator} ${styles.light}` : styles.indicator}
      style={{ '--cfx-dot': `${size}px` } as CSSProperties}
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.dot} />
      ))}
    </div>
  );
}

/** A loading view that fills and centres itself in its area (40 % of the screen when unbounded). */
export function AppLoadingPage() {
  return (
    <div data-testid="app-loading-page" className={styles.page}>
      <AppLoadingIndicator size={10} />
    </div>
  );
}

/** The loading view as the rest of a scroll view. */
export function SliverAppLoading() {
  return (
    <div className={styles.sliver}>
      <AppLoadingIndicator size={10} />
    </div>
  );
}
