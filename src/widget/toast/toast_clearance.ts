// A toast near the bottom must not sit over the action the member just pressed (a form's submit
// button lies wherever the form ends). Controls marked with this attribute are kept clear: a toast
// that would cover one is lifted above it.
export const TOAST_KEEP_CLEAR_ATTRIBUTE = 'data-toast-keep-clear';

/** A box on screen, in viewport pixels. */
export interface ScreenBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const overlaps = (a: ScreenBox, b: ScreenBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * How far up the toast `box` must move so that it covers none of `clear`, leaving `gap` above
 * what it passes; 0 when it covers nothing. Lifting past one control may land on another above it,
 * so the controls are passed from the lowest up.
 */
export function toastLift(box: ScreenBox, clear: readonly ScreenBox[], gap: number): number {
  let lift = 0;
  const lowestFirst = [...clear].sort((a, b) => b.bottom - a.bottom);
  for (const c of lowestFirst) {
    const moved = { ...box, top: box.top - lift, bottom: box.bottom - lift };
    if (overlaps(moved, c)) lift = box.bottom - (c.top - gap);
  }
  // Never above the top of the screen: a control that fills the screen is covered rather than the
  // message lost.
  return Math.max(0, Math.min(lift, box.top));
}

/** The marked controls the member can see now: drawn, and not under a page or sheet on top. */
export function keptClearBoxes(doc: Document): ScreenBox[] {
  const boxes: ScreenBox[] = [];
  for (const el of doc.querySelectorAll<HTMLElement>(`[${TOAST_KEEP_CLEAR_ATTRIBUTE}]`)) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    const hit = doc.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit === null || !el.contains(hit)) continue;
    boxes.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
  }
  return boxes;
}
