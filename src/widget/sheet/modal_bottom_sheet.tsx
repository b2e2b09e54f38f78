import { useEffect, useState, type ReactNode } from 'react';
import { overlayNavigator } from '../dialog/overlay_navigator';
import { useAppColors } from '../theme_bridge';

/**
 * Shows a sheet over the whole app, as tall as its content, with a transparent background of its
 * own (the content draws its box). Resolves with what the sheet closed with; a tap beside it
 * closes it with nothing.
 */
export function showModalBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  testId = 'modal-bottom-sheet',
): Promise<T | undefined> {
  let result: T | undefined;
  return overlayNavigator
    .push((ctx) => (
      <SheetRoute closing={ctx.closing} onOutsideTap={() => ctx.pop()} testId={testId}>
        {render((r) => {
          result = r;
          ctx.pop();
        })}
      </SheetRoute>
    ))
    .then(() => result);
}

function SheetRoute({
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
  const open = shown && !closing;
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
        flexDirection: 'column',
        justifyContent: 'flex-end',
        opacity: open ? 1 : 0,
        transition: 'opacity 200ms ease',
        pointerEvents: closing ? 'none' : 'auto',
      }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ transform: open ? 'none' : 'translateY(30%)', transition: 'transform 200ms ease' }}
      >
        {children}
      </div>
    </div>
  );
}
