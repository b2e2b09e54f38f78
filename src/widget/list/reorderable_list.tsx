import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../utils/clock';
import styles from './reorderable_list.module.css';

/** A press held this long without moving picks a row up. */
export const REORDER_LONG_PRESS_MS = 500;
/** Moving further than this before the long press counts as a scroll, not a drag. */
const SLOP_PX = 8;

export interface ReorderableListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** Fixed row height, in CSS pixels. */
  itemHeight: number;
  /**
   * A row moved: `newIndex` counts the slots with the row still in place, so a drop below it
   * reports one more than its final index.
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
  testId?: string;
}

interface Drag {
  index: number;
  pointerId: number;
  startY: number;
  dy: number;
}

/** The slot (0..n) the dragged row is dropped into, counted with the row still in the list. */
export function dropSlot(index: number, dy: number, itemHeight: number, count: number): number {
  const target = Math.round(index + dy / itemHeight);
  const clamped = Math.min(count - 1, Math.max(0, target));
  return clamped > index ? clamped + 1 : clamped;
}

/**
 * A list whose rows are reordered by a long press and a drag, with touch or mouse. A short tap
 * reaches the row as usual; a scroll that starts before the long press stays a scroll.
 */
export function ReorderableList<T>({
  items,
  keyOf,
  render,
  itemHeight,
  onReorder,
  testId,
}: ReorderableListProps<T>) {
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const dragRef = useRef<Drag | undefined>(undefined);
  const press = useRef<
    { index: number; pointerId: number; x: number; y: number; timer: unknown } | undefined
  >(undefined);
  const suppressClick = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  const setDragState = (d: Drag | undefined) => {
    dragRef.current = d;
    setDrag(d);
  };

  useEffect(() => {
    // While a row is held the page must not scroll under it; touch moves are only cancellable
    // from a listener that is not passive.
    const el = listRef.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (dragRef.current) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  useEffect(
    () => () => {
      if (press.current) clock().clearTimeout(press.current.timer);
    },
    [],
  );

  const cancelPress = () => {
    if (press.current) clock().clearTimeout(press.current.timer);
    press.current = undefined;
  };

  const finish = (commit: boolean) => {
    const d = dragRef.current;
    cancelPress();
    if (!d) return;
    setDragState(undefined);
    suppressClick.current = true;
    if (!commit) return;
    const slot = dropSlot(d.index, d.dy, itemHeight, items.length);
    if (slot !== d.index && slot !== d.index + 1) onReorder(d.index, slot);
  };

  const shiftOf = (i: number): number => {
    if (!drag) return 0;
    if (i === drag.index) return drag.dy;
    const target = Math.min(items.length - 1, Math.max(0, Math.round(drag.index + drag.dy / itemHeight)));
    if (drag.index < target && i > drag.index && i <= target) return -itemHeight;
    if (drag.index > target && i < drag.index && i >= target) return itemHeight;
    return 0;
  };

  return (
    <div
      ref={listRef}
      className={styles.list}
      data-testid={testId}
      data-dragging={drag ? 'true' : undefined}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {items.map((item, i) => (
        <div
          key={keyOf(item)}
          className={drag?.index === i ? `${styles.item} ${styles.lifted}` : styles.item}
          data-reorder-key={keyOf(item)}
          data-lifted={drag?.index === i ? 'true' : undefined}
          style={drag ? { transform: `translateY(${shiftOf(i)}px)` } : undefined}
          onContextMenu={(e) => e.preventDefault()}
          onPointerDown={(e) => {
            if (e.button !== 0 || dragRef.current) return;
            suppressClick.current = false;
            cancelPress();
            const pointerId = e.pointerId;
            const y = e.clientY;
            const timer = clock().setTimeout(() => {
              press.current = undefined;
              setDragState({ index: i, pointerId, startY: y, dy: 0 });
            }, REORDER_LONG_PRESS_MS);
            press.current = { index: i, pointerId, x: e.clientX, y, timer };
            // Keeps the moves coming to this row while it is held, also outside it.
            e.currentTarget.setPointerCapture?.(pointerId);
          }}
          onPointerMove={(e) => {
            const p = press.current;
            if (p && p.pointerId === e.pointerId) {
              if (Math.abs(e.clientY - p.y) > SLOP_PX || Math.abs(e.clientX - p.x) > SLOP_PX) cancelPress();
              return;
            }
            const d = dragRef.current;
            if (d && d.pointerId === e.pointerId) setDragState({ ...d, dy: e.clientY - d.startY });
          }}
          onPointerUp={(e) => {
            if (dragRef.current?.pointerId === e.pointerId) finish(true);
            else cancelPress();
          }}
          onPointerCancel={() => finish(false)}
        >
          {render(item)}
        </div>
      ))}
    </div>
  );
}
