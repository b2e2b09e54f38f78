import { AppConfig } from '../../constant/app_config';
import { accelRegions, type NodeTable } from './accel_regions';
import { log } from '../../platform/log/log';

/** The accelerator's compiled-in configuration. */
export interface AccelSettings {
  /** Host → region key → entry nodes; the API host first, then the market-stream host. */
  readonly nodeTable: NodeTable;
  /** The `nodeTable` keys of the two own hosts: their origins, equal when both services share one. */
  readonly apiHost: string;
  readonly marketHost: string;
  /** The small path a probe fetches on every node. */
  readonly probePath: string;
}

export interface AccelSettingsInput {
  apiBase: string;
  marketBase: string;
  /** JSON object text: region key → list of base addresses ("https://name:port"). */
  apiNodes?: string;
  marketNodes?: string;
  probePath?: string;
}

/**
 * The origin that names a host: scheme, host name and port, with a stream scheme read as its HTTP
 * twin so "wss://md.example" and "https://md.example" are one host. Undefined for anything else.
 */
export function hostKeyOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const scheme = { 'http:': 'http:', 'https:': 'https:', 'ws:': 'http:', 'wss:': 'https:' }[url.protocol];
  if (!scheme) return undefined;
  return `${scheme}//${url.host}`;
}

/**
 * Reads one host's node list. Addresses keep only their origin; a node must use its host's scheme, so
 * a table entry can never turn a secure host into a plain one, and the host's own origin is left out
 * because "direct" already stands for it.
 */
export function parseNodeList(host: string, text: string | undefined): Record<string, string[]> {
  const regions: Record<string, string[]> = Object.fromEntries(accelRegions.map((r) => [r.key, []]));
  if (!text?.trim()) return regions;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    log.debug('accelerator: node list of', host, 'is not JSON; using the direct route only');
    return regions;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return regions;
  const scheme = new URL(host).protocol;
  const seen = new Set<string>();
  for (const region of accelRegions) {
    const list = (raw as Record<string, unknown>)[region.key];
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (typeof item !== 'string') continue;
      const node = hostKeyOf(item);
      if (!node || node === host || seen.has(node) || new URL(node).protocol !== scheme) continue;
      seen.add(node);
      regions[region.key]!.push(node);
    }
  }
  return regions;
}

export function buildAccelSettings(input: AccelSettingsInput): AccelSettings {
  const apiHost = hostKeyOf(input.apiBase);
  const marketHost = hostKeyOf(input.marketBase);
  if (!apiHost || !marketHost)
    throw new Error('accelerator: the API and market hosts must be http(s) addresses');
  const nodeTable: Record<string, Record<string, string[]>> = {};
  nodeTable[apiHost] = parseNodeList(apiHost, input.apiNodes);
  // Both services on one origin share one entry: there is one set of nodes to measure.
  if (marketHost !== apiHost) nodeTable[marketHost] = parseNodeList(marketHost, input.marketNodes);
  return { nodeTable, apiHost, marketHost, probePath: input.probePath || '/' };
}

/** The build's settings: the app's two hosts and the Vite variables that list their entry nodes. */
export function accelSettingsFromEnv(): AccelSettings {
  // Outside Vite (Node-side runs) there is no import.meta.env.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return buildAccelSettings({
    apiBase: AppConfig.apiHost,
    marketBase: AppConfig.marketHost,
    apiNodes: env.VITE_API_NODES,
    marketNodes: env.VITE_MARKET_NODES,
    probePath: env.VITE_ACCEL_PROBE_PATH,
  });
}
