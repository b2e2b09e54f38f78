import { useEffect, useState, type ReactNode } from 'react';
import styles from './overlay_route.module.css';

export interface OverlayRouteProps {
  closing: boolean;
  onOutsideTap: () => void;
  children: ReactNode;
  testId: string;
}

/**
 * A translucent page over the app: the theme's barrier, a fade in and out, and `onOutsideTap`
 * for taps that land beside the content. Taps on the content never reach it.
 */
export function OverlayRoute({
  closing,
  onOutsideTap,
  children,
  testId,
  placement,
}: OverlayRouteProps & { placement: 'center' | 'bottom' }) {
  // Shown one frame after mounting, so the fade in has a start to run from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const open = shown && !closing;
  const className = [styles.barrier, styles[placement], open && styles.open, closing && styles.closing]
    .filter(Boolean)
    .join(' ');
  return (
    <div role="dialog" aria-modal="true" data-testid={testId} onClick={onOutsideTap} className={className}>
      <div onClick={(e) => e.stopPropagation()} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
