import { roundTo } from '../../utils/number_format_util';
/** The shapes of a highlight card's sparkline in an area of `w` × `h`, as SVG paths. */
export interface SparklineGeometry {
  /** The price line, left to right in list order. */
  readonly line: string;
  /** The line closed along the bottom edge, for the gradient fill under it. */
  readonly fill: string;
  /** The dashed previous-close line's height, when it is drawn. */
  readonly referenceY: number | undefined;
  /** The dashes of that line: start x of each, 2 long, one every 4. */
  readonly dashStarts: readonly number[];
}

export const DASH_LENGTH = 2;
const DASH_EVERY = 4;

/**
 * Nothing for fewer than two points or an empty area. The scale spans the points and, when it is
 * above 0, the reference (the previous close), so the dashed line stays inside the area; a flat
 * series lies at half height without a reference line.
 */
export function sparklineGeometry(
  points: readonly number[],
  reference: number,
  w: number,
  h: number,
): SparklineGeometry | undefined {
  const n = points.length;
  if (n < 2 || !(w > 0) || !(h > 0)) return undefined;
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of points) {
    if (p < lo) lo = p;
    if (p > hi) hi = p;
  }
  if (reference > 0) {
    lo = Math.min(lo, reference);
    hi = Math.max(hi, reference);
  }
  const range = hi - lo;
  const y = (v: number) => (range > 0 ? h * (1 - (v - lo) / range) : h / 2);
  const step = w / (n - 1);
  const f = (v: number) => roundTo(v, 2);
  let line = `M 0 ${f(y(points[0]!))}`;
  for (let i = 1; i < n; i++) line += ` L ${f(step * i)} ${f(y(points[i]!))}`;
  const fill = `${line} L ${f(w)} ${f(h)} L 0 ${f(h)} Z`;
  const drawReference = reference > 0 && range > 0;
  const dashStarts: number[] = [];
  if (drawReference) for (let x = 0; x < w; x += DASH_EVERY) dashStarts.push(x);
  return { line, fill, referenceY: drawReference ? y(reference) : undefined, dashStarts };
}
