import { useEffect, useState, type ReactNode } from 'react';
import { useAppColors } from '../theme_bridge';

/**
 * A translucent page over the app: the theme's barrier, a fade in and out, and `onOutsideTap`
 * for taps that land beside the content. Taps on the content never reach it.
 */
export function DialogRoute({
  closing,
  onOutsideTap,
  children,
  testId,
}: {
  closing: boolean;
  onOutsideTap: () => void;
  children: ReactNode;
  testId: string;
}) {
  const colors = useAppColors();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      onClick={onOutsideTap}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        background: colors.barrier,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: shown && !closing ? 1 : 0,
        transition: 'opacity 200ms ease',
        pointerEvents: closing ? 'none' : 'auto',
      }}
    >
      <div onClick={(e) => e.stopPropagation()}>{children}</div>
    </div>
  );
}
