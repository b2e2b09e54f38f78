import { addressesOf, DIRECT_NODE, type NodeTable } from './accel_regions';

/** Races run this many nodes at once. */
export const BATCH_SIZE = 3;
/** A failed node is left out of the candidates for this long. */
export const QUARANTINE_MS = 300_000;
/** At most this many nodes race ahead of the direct route. */
const NODES_BEFORE_DIRECT = 2;

/** What the ordering reads of the accelerator; only expired failure stamps are written back. */
export interface OrderState {
  readonly table: NodeTable;
  readonly rankedNodes: ReadonlyMap<string, readonly string[]>;
  readonly failedAt: Map<string, number>;
  readonly latencies: ReadonlyMap<string, ReadonlyMap<string, number>>;
  readonly manualRoute: string | undefined;
  readonly lastGood: ReadonlyMap<string, string>;
}

export function failureKey(host: string, node: string): string {
  return `${host}|${node}`;
}

// Sort keys of a manual region's nodes: measured ones by latency, then the never measured, and a
// node whose last measurement failed last of all, so a pinned region starts with what works.
const UNMEASURED = Number.MAX_SAFE_INTEGER - 1;
const FAILED = Number.MAX_SAFE_INTEGER;

/** The pinned route's nodes for a host: ["direct"], the region's two addresses, or none. */
export function manualNodesFor(state: OrderState, host: string): string[] {
  const route = state.manualRoute;
  if (!route) return [];
  if (route === DIRECT_NODE) return [DIRECT_NODE];
  const list = state.table[host]?.[route];
  if (!list) return [];
  const measured = state.latencies.get(host);
  const rank = (node: string) => {
    const ms = measured?.get(node);
    if (ms === undefined) return UNMEASURED;
    return ms < 0 ? FAILED : ms;
  };
  return [...list].sort((a, b) => rank(a) - rank(b));
}

/**
 * The nodes worth trying for a host, best first: the last ranking (or the whole table and "direct"
 * before any probe) without the nodes in quarantine, unless that would leave none, behind the
 * pinned route's nodes, which are never left out.
 */
export function candidatesFor(state: OrderState, host: string, now: number): string[] {
  const base = state.rankedNodes.get(host) ?? [...addressesOf(state.table, host), DIRECT_NODE];
  const fresh = base.filter((node) => {
    const key = failureKey(host, node);
    const at = state.failedAt.get(key);
    if (at === undefined) return true;
    if (now - at > QUARANTINE_MS) {
      state.failedAt.delete(key);
      return true;
    }
    return false;
  });
  const candidates = fresh.length > 0 ? fresh : [...base];
  const manual = manualNodesFor(state, host);
  if (manual.length === 0) return candidates;
  return [...manual, ...candidates.filter((n) => !manual.includes(n))];
}

/** The automatic order: the last winner, the best one or two others, "direct", then the rest. */
function automaticOrder(
  candidates: readonly string[],
  lastGood: string | undefined,
  withDirect: boolean,
): string[] {
  const order: string[] = [];
  if (lastGood && candidates.includes(lastGood)) order.push(lastGood);
  for (const node of candidates) {
    if (order.length >= NODES_BEFORE_DIRECT) break;
    if (node !== DIRECT_NODE && !order.includes(node)) order.push(node);
  }
  if (withDirect && !order.includes(DIRECT_NODE)) order.push(DIRECT_NODE);
  for (const node of candidates) if (!order.includes(node)) order.push(node);
  return order;
}

function chunk(nodes: readonly string[], size: number): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < nodes.length; i += size) out.push(nodes.slice(i, i + size));
  return out;
}

/**
 * The batches a stream connect races, one after another. A pinned route races alone first, so
 * pinning really changes what is used; the automatic order follows as the fallback.
 */
export function raceBatches(state: OrderState, host: string, now: number): string[][] {
  const candidates = candidatesFor(state, host, now);
  const manual = manualNodesFor(state, host);
  const auto = automaticOrder(
    candidates.filter((n) => !manual.includes(n)),
    state.lastGood.get(host),
    !manual.includes(DIRECT_NODE),
  );
  const batches = chunk(auto, BATCH_SIZE);
  return manual.length > 0 ? [manual, ...batches] : batches;
}

/**
 * The nodes a REST call tries, in order (it never races). Until anything is known about the
 * nodes (no probe result, no last winner, no pin) the configured host itself goes first rather
 * than an unmeasured table entry.
 */
export function restOrder(state: OrderState, host: string, now: number): string[] {
  const order = raceBatches(state, host, now).flat();
  const lastGood = state.lastGood.get(host);
  const known =
    state.rankedNodes.has(host) ||
    manualNodesFor(state, host).length > 0 ||
    (lastGood !== undefined && order.includes(lastGood));
  if (known) return order;
  return [DIRECT_NODE, ...order.filter((n) => n !== DIRECT_NODE)];
}
