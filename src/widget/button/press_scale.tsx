/*
 * Wraps children in an element that shrinks while pressed and sorts each press into a tap or a
 * long press. Pointer down starts a timer if a long-press handler exists, and `longPressed`
 * records whether it fired, which decides what the release reports. Keyboard activation bypasses
 * all this and arrives through the click handler.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './press_scale.module.css';
import { clock, type TimerId } from '../../utils/clock';

export interface PressScaleProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
  /** Scale while pressed. */
  scale?: number;
}

/**
 * Holding for 300 ms and letting go is a tap. Holding for 700 ms is a long press, and its release
 * gives no tap.
 */
const longPressMs = 500;

/** A child that scales down while pressed and passes taps and long presses on. */
export function PressScale({
  children,
  onTap,
  onLongPressStart,
  onLongPressEnd,
  scale = 0.92,
}: PressScaleProps) {
  const [pressed, setPressedState] = useState(false);
  const timer = useRef<TimerId | undefined>(undefined);
  const longPressed = useRef(false);
  // Either handler alone turns long presses on. With neither, no timer starts, and even a long
  // hold ends as a tap.
  const hasLongPress = onLongPressStart !== undefined || onLongPressEnd !== undefined;
  // Without this, a press still held at unmount could call `onLongPressStart` after the element is
  // gone.
  useEffect(() => () => clock().clearTimeout(timer.current), []);

  // Same value, no re-render.
  const setPressed = (v: boolean) => setPressedState((old) => (old === v ? old : v));

  return (
    <div
      className={`cfx-pressable ${styles.press}`}
      style={{ transform: `scale(${pressed ? scale : 1})` }}
      onPointerDown={() => {
        setPressed(true);
        // Reset before the early return, so an earlier long press cannot swallow the tap of this
        // one.
        longPressed.current = false;
        if (!hasLongPress) return;
        clock().clearTimeout(timer.current);
        timer.current = clock().setTimeout(() => {
          // Set even without a start handler, so that the release still reaches `onLongPressEnd`.
          longPressed.current = true;
          if (onLongPressStart) {
            setPressed(true);
            onLongPressStart();
          }
        }, longPressMs);
      }}
      onPointerUp={() => {
        // Stops a pending long press, so a quick release cannot be followed by a late start call.
        clock().clearTimeout(timer.current);
        if (longPressed.current) {
          if (onLongPressEnd) {
            setPressed(false);
            onLongPressEnd();
          } else setPressed(false);
          return;
        }
        setPressed(false);
        onTap?.();
      }}
      onPointerCancel={() => {
        clock().clearTimeout(timer.current);
        setPressed(false);
      }}
      onPointerLeave={() => {
        // Leaving early calls off the pending long press. Once it has begun, leaving changes
        // nothing here.
        if (!longPressed.current) {
          clock().clearTimeout(timer.current);
          setPressed(false);
        }
      }}
      // A click without a pointer (detail 0) is a focused button inside pressed with Enter or Space.
      onClick={(e) => {
        // Mouse and touch clicks carry a detail of 1 or more and were already reported on pointer
        // up, so without this check they would run `onTap` twice.
        if (e.detail === 0) onTap?.();
      }}
      onContextMenu={hasLongPress ? (e) => e.preventDefault() : undefined}
    >
      {children}
    </div>
  );
}
