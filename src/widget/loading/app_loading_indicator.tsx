import type { CSSProperties } from 'react';
import '../widget_animations.css';

export interface AppLoadingIndicatorProps {
  /** Diameter of each dot. */
  size: number;
  color?: string;
}

/** Three dots that rise and brighten one after the other (1200 ms per round). */
export function AppLoadingIndicator({ size, color = '#2962FF' }: AppLoadingIndicatorProps) {
  const dot = (i: number): CSSProperties => ({
    width: size,
    height: size,
    margin: `0 ${0.4 * size}px`,
    borderRadius: '50%',
    background: color,
    opacity: 0.4,
    animation: `cfx-dot 1200ms ${i * 240}ms infinite ease-in-out`,
  });
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid="app-loading-indicator"
      style={
        {
          display: 'inline-flex',
          alignItems: 'flex-end',
          paddingTop: 1.5 * size,
          maxWidth: '100%',
          '--cfx-dot': `${size}px`,
        } as CSSProperties
      }
    >
      {[0, 1, 2].map((i) => (
        <span key={i} style={dot(i)} />
      ))}
    </div>
  );
}

/** A loading view that fills and centres itself in its area (40 % of the screen when unbounded). */
export function AppLoadingPage() {
  return (
    <div
      data-testid="app-loading-page"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        minHeight: '40vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLoadingIndicator size={10} />
    </div>
  );
}

/** The loading view as the rest of a scroll view. */
export function SliverAppLoading() {
  return (
    <div
      style={{ flex: 1, minHeight: '40vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppLoadingIndicator size={10} />
    </div>
  );
}
