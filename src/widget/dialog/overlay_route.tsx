import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppColors } from '../theme_bridge';

export interface OverlayRouteProps {
  closing: boolean;
  onOutsideTap: () => void;
  children: ReactNode;
  testId: string;
}

const placements = {
  // A dialog sits in the middle and only fades.
  center: {
    frame: { alignItems: 'center', justifyContent: 'center' },
    content: () => undefined,
  },
  // A sheet rests on the bottom edge and rises a little while it fades in.
  bottom: {
    frame: { flexDirection: 'column', justifyContent: 'flex-end' },
    content: (open: boolean) => ({
      transform: open ? 'none' : 'translateY(30%)',
      transition: 'transform 200ms ease',
    }),
  },
} satisfies Record<string, { frame: CSSProperties; content: (open: boolean) => CSSProperties | undefined }>;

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
}: OverlayRouteProps & { placement: keyof typeof placements }) {
  const colors = useAppColors();
  // Shown one frame after mounting, so the fade in has a start to run from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const open = shown && !closing;
  const { frame, content } = placements[placement];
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
        ...frame,
        opacity: open ? 1 : 0,
        transition: 'opacity 200ms ease',
        pointerEvents: closing ? 'none' : 'auto',
      }}
    >
      <div onClick={(e) => e.stopPropagation()} style={content(open)}>
        {children}
      </div>
    </div>
  );
}
