/** One cloud region that carries entry nodes; `name` is the display name and its translation key. */
export interface AccelRegion {
  readonly area: AccelArea;
  readonly key: string;
  readonly name: string;
}

export type AccelArea = 'north' | 'east' | 'south' | 'west';

/** The word that stands for connecting to the configured host itself rather than an entry node. */
export const DIRECT_NODE = 'direct';

/** The ten regions in their fixed order; the probe's area samples and every ranking tie follow it. */
export const accelRegions: readonly AccelRegion[] = [
  { area: 'north', key: 'cn-beijing', name: '北京' },
  { area: 'north', key: 'cn-qingdao', name: '青島' },
  { area: 'north', key: 'cn-zhangjiakou', name: '張家口' },
  { area: 'north', key: 'cn-wulanchabu', name: '烏蘭察布' },
  { area: 'east', key: 'cn-shanghai', name: '上海' },
  { area: 'east', key: 'cn-hangzhou', name: '杭州' },
  { area: 'south', key: 'cn-shenzhen', name: '深圳' },
  { area: 'south', key: 'cn-guangzhou', name: '廣州' },
  { area: 'south', key: 'cn-heyuan', name: '河源' },
  { area: 'west', key: 'cn-chengdu', name: '成都' },
];

/** Host → region key → the region's entry nodes (base addresses) for that host. */
export type NodeTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

/** Every node address of a host, region by region in table order. */
export function addressesOf(table: NodeTable, host: string): string[] {
  const regions = table[host];
  if (!regions) return [];
  return accelRegions.flatMap((r) => regions[r.key] ?? []);
}

/** The area of the first region whose list for this host holds the node. */
export function areaOfNode(table: NodeTable, host: string, node: string): AccelArea | undefined {
  const regions = table[host];
  if (!regions) return undefined;
  return accelRegions.find((r) => (regions[r.key] ?? []).includes(node))?.area;
}
