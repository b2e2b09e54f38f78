import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { SystemBack } from '../../utils/system_back';
import { useLatest } from '../use_latest';
import styles from './overlay_route.module.css';

// The open overlays' outside-tap actions, newest last: Escape acts on the newest one only.
const escapeStack: (() => void)[] = [];
let escapeListening = false;

function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || escapeStack.length === 0) return;
  event.preventDefault();
  escapeStack[escapeStack.length - 1]!();
}

export interface OverlayRouteProps {
  closing: boolean;
  onOutsideTap: () => void;
  children: ReactNode;
  testId: string;
  /**
   * What a screen reader calls the overlay when it shows no title of its own (translated). Without
   * it the overlay is named by the element that carries `useOverlayTitleId()`.
   */
  label?: string;
}

const TitleIdContext = createContext<string | undefined>(undefined);

/**
 * The id for the title element of the overlay around the caller: the overlay takes that element's
 * text as its name. Undefined outside an overlay.
 */
export function useOverlayTitleId(): string | undefined {
  return useContext(TitleIdContext);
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
  label,
  placement,
}: OverlayRouteProps & { placement: 'center' | 'bottom' }) {
  const titleId = useId();
  // Shown one frame after mounting, so the fade in has a start to run from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Escape and the phone's back do what a tap beside the content does (a sheet closes; a dialog
  // that may not be dismissed stays, and the page under it does not go back either).
  const outsideTap = useLatest(onOutsideTap);
  useEffect(() => {
    if (closing) return;
    const act = () => outsideTap.current();
    escapeStack.push(act);
    if (!escapeListening) {
      escapeListening = true;
      document.addEventListener('keydown', onEscape);
    }
    const stopBack = SystemBack.intercept(() => {
      act();
      return true;
    });
    return () => {
      stopBack();
      const i = escapeStack.lastIndexOf(act);
      if (i >= 0) escapeStack.splice(i, 1);
    };
  }, [closing, outsideTap]);
  // A double tap on the button that opens an overlay lands its second tap on the new barrier: the
  // browser counts it as the second click of a run (`detail` 2), which is no tap beside the
  // content, so the overlay stays. A later single tap closes it as usual. A press that began on
  // the content and was let go beside it (a scroll dragged out) is no tap beside it either.
  const pressOnBarrier = useRef(false);
  const onBarrierPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressOnBarrier.current = event.target === event.currentTarget;
  };
  const onBarrierClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.detail > 1) return;
    if (event.detail === 1 && !pressOnBarrier.current) return;
    onOutsideTap();
  };
  const open = shown && !closing;
  const className = [styles.barrier, styles[placement], open && styles.open, closing && styles.closing]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={label === undefined ? titleId : undefined}
      // Takes the focus when the overlay opens, so a screen reader announces it by its name.
      tabIndex={-1}
      data-testid={testId}
      onPointerDown={onBarrierPointerDown}
      onClick={onBarrierClick}
      className={className}
    >
      <div onClick={(e) => e.stopPropagation()} className={styles.content}>
        <TitleIdContext.Provider value={titleId}>{children}</TitleIdContext.Provider>
      </div>
    </div>
  );
}
