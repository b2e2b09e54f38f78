import { useRef, useState, type ReactNode } from 'react';
import { useIntervalClick } from './interval_click';
import styles from './bouncing_widget.module.css';

export interface BouncingWidgetProps {
  onPressed: () => void;
  children: ReactNode;
  /** How much the child shrinks while pressed (0.1: down to 90 %). */
  scaleAmount?: number;
  /** Drops taps within one second of the last accepted one. */
  isInterval?: boolean;
}

/**
 * A child that shrinks while pressed and reports the release as a tap. A child that is a button
 * for the keyboard (`role="button"` with a tab stop) takes Enter and Space as a tap too.
 */
export function BouncingWidget({
  onPressed,
  children,
  scaleAmount = 0.1,
  isInterval = false,
}: BouncingWidgetProps) {
  const [down, setDown] = useState(false);
  const pressed = useRef(false);
  const interval = useIntervalClick();
  return (
    <div
      className={`cfx-pressable ${styles.bouncing}`}
      style={{ transform: `scale(${down ? 1 - scaleAmount : 1})` }}
      onPointerDown={(e) => {
        pressed.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDown(true);
      }}
      onPointerUp={() => {
        setDown(false);
        if (!pressed.current) return;
        pressed.current = false;
        // The release counts wherever it lands, as long as the press began on the child.
        interval.intervalClick(isInterval ? 1 : 0, onPressed);
      }}
      onPointerCancel={() => {
        pressed.current = false;
        setDown(false);
      }}
      onKeyDown={(e) => {
        if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
        if (!(e.target instanceof HTMLElement) || e.target.getAttribute('role') !== 'button') return;
        e.preventDefault();
        interval.intervalClick(isInterval ? 1 : 0, onPressed);
      }}
    >
      {children}
    </div>
  );
}
