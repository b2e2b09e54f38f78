/** Where a price marker is drawn: inside the visible range, or pinned to the edge it lies beyond. */
export interface MarkerPlacement {
  readonly value: number;
  /** -1: above the range (pinned to the top); 0: inside; 1: below (pinned to the bottom). */
  readonly side: -1 | 0 | 1;
}

export function placeMarker(price: number, min: number, max: number): MarkerPlacement | undefined {
  if (!(min < max)) return undefined;
  if (price > max) return { value: max, side: -1 };
  if (price < min) return { value: min, side: 1 };
  return { value: price, side: 0 };
}
