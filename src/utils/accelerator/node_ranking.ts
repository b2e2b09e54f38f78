import { accelRegions, addressesOf, type AccelArea, type NodeTable } from './accel_regions';

/** A node that answers within this many milliseconds of the fastest keeps its place as the current one. */
export const STICKY_MARGIN_MS = 30;

/** One sample address per area: the first address of the area's first region, in region order. */
export function areaSamples(table: NodeTable, host: string): { area: AccelArea; node: string }[] {
  const seen = new Set<AccelArea>();
  const samples: { area: AccelArea; node: string }[] = [];
  for (const region of accelRegions) {
    if (seen.has(region.area)) continue;
    seen.add(region.area);
    const node = table[host]?.[region.key]?.[0];
    if (node) samples.push({ area: region.area, node });
  }
  return samples;
}

/**
 * The addresses worth measuring after the area samples answered (−1 = no answer): every region of
 * the two fastest areas and of the remembered best area when it answered too; the whole table
 * when no area answered.
 */
export function candidatesAfterSamples(
  table: NodeTable,
  host: string,
  samples: readonly { area: AccelArea; node: string }[],
  latencies: readonly number[],
  bestArea: string | undefined,
): string[] {
  const answered = samples
    .map((s, i) => ({ area: s.area, ms: latencies[i] ?? -1 }))
    .filter((s) => s.ms >= 0)
    .sort((a, b) => a.ms - b.ms);
  if (answered.length === 0) return addressesOf(table, host);
  const kept = new Set<string>(answered.slice(0, 2).map((s) => s.area));
  if (bestArea && answered.some((s) => s.area === bestArea)) kept.add(bestArea);
  return accelRegions.filter((r) => kept.has(r.area)).flatMap((r) => table[host]?.[r.key] ?? []);
}

/**
 * The answering nodes fastest first (ties in candidate order), with the current node kept first
 * while it is less than the margin slower than the fastest. Empty when nothing answered.
 */
export function rankAnswered(
  candidates: readonly string[],
  latencies: readonly number[],
  current: string | undefined,
): string[] {
  const answered = candidates
    .map((node, i) => ({ node, ms: latencies[i] ?? -1 }))
    .filter((c) => c.ms >= 0)
    .sort((a, b) => a.ms - b.ms);
  const fastest = answered[0];
  if (!fastest) return [];
  const sticky = answered.find((c) => c.node === current);
  if (sticky && sticky !== fastest && sticky.ms - fastest.ms < STICKY_MARGIN_MS) {
    return [sticky.node, ...answered.filter((c) => c !== sticky).map((c) => c.node)];
  }
  return answered.map((c) => c.node);
}
