// The pure rules of the connection check: grading, the verdict, the row texts, the report, the
// route card's latency texts and the market-data gap count.
import type { AccelRegion, NodeTable } from '../../utils/accelerator/accel_regions';
import { DIRECT_NODE } from '../../utils/accelerator/accel_regions';
import { integrityLineText } from '../../constant/as_written_texts';

export type DiagStatus = 'pending' | 'running' | 'ok' | 'slow' | 'fail';

export type DiagKey = 'network' | 'tradeApi' | 'marketApi' | 'marketWs' | 'cdn';

/** One service under test. Records are replaced, never changed in place. */
export interface DiagItem {
  readonly key: DiagKey;
  /** Translation key of the row title. */
  readonly label: string;
  readonly status: DiagStatus;
  readonly samplesMs: readonly number[];
  readonly okCount: number;
  readonly totalCount: number;
  /** Already translated (in the language of the moment it was set). */
  readonly reason: string;
}

export const DIAG_ITEMS: readonly { key: DiagKey; label: string }[] = [
  { key: 'network', label: '網路連線' },
  { key: 'tradeApi', label: '交易服務' },
  { key: 'marketApi', label: '行情服務' },
  { key: 'marketWs', label: '行情推送' },
  { key: 'cdn', label: '圖片資源' },
];

export function freshItems(): DiagItem[] {
  return DIAG_ITEMS.map(({ key, label }) => ({
    key,
    label,
    status: 'pending',
    samplesMs: [],
    okCount: 0,
    totalCount: 0,
    reason: '',
  }));
}

/** The mean of the three smallest samples (all of them when fewer), the fraction dropped; 0 for none. */
export function best3AvgMs(samples: readonly number[]): number {
  if (samples.length === 0) return 0;
  const best = [...samples].sort((a, b) => a - b).slice(0, 3);
  return Math.trunc(best.reduce((s, v) => s + v, 0) / best.length);
}

export function maxMs(samples: readonly number[]): number {
  return samples.length === 0 ? 0 : Math.max(...samples);
}

/** No success fails; any failed attempt or a best-three mean of 300 ms or more is slow. */
export function grade(item: DiagItem, cannotConnect: string): DiagItem {
  if (item.okCount === 0) return { ...item, status: 'fail', reason: cannotConnect };
  const slow = item.okCount < item.totalCount || best3AvgMs(item.samplesMs) >= 300;
  return { ...item, status: slow ? 'slow' : 'ok', reason: '' };
}

export type Verdict = 'running' | 'fail' | 'slow' | 'ok';

export function verdictOf(items: readonly DiagItem[], running: boolean): Verdict {
  if (running) return 'running';
  if (items.some((i) => i.status === 'fail')) return 'fail';
  if (items.some((i) => i.status === 'slow')) return 'slow';
  return 'ok';
}

/** The result text of a row; `failed` is the translated fallback of a failure without a reason. */
export function rowResult(item: DiagItem, failed: string): string {
  switch (item.status) {
    case 'pending':
      return '--';
    case 'running':
      return `${item.okCount}/${item.totalCount}`;
    case 'fail':
      return item.reason !== '' ? item.reason : failed;
    default: {
      if (item.samplesMs.length === 0) return item.reason;
      const partial = item.okCount < item.totalCount ? ` (${item.okCount}/${item.totalCount})` : '';
      return `${best3AvgMs(item.samplesMs)}ms${partial}`;
    }
  }
}

/** One report line of an item: figures when it has samples, else its reason. */
export function reportLine(item: DiagItem): string {
  if (item.samplesMs.length === 0) return `${item.key}: ${item.status} ${item.reason}`;
  return `${item.key}: ${item.status} best3avg=${best3AvgMs(item.samplesMs)}ms max=${maxMs(item.samplesMs)}ms ok=${item.okCount}/${item.totalCount}`;
}

/** "2026-05-06 07:08:09.123000": local date and time with six fraction digits. */
export function reportTime(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}000`
  );
}

/**
 * The report text. Only hosts, grades and timings go in (and the app and device lines): no token,
 * password or personal data.
 */
export function reportText({
  title,
  now,
  app,
  device,
  items,
  integrity,
}: {
  title: string;
  now: Date;
  app?: string;
  device?: string;
  items: readonly DiagItem[];
  integrity: string;
}): string {
  const lines = [`===== ${title} =====`, `time: ${reportTime(now)}`];
  if (app !== undefined) lines.push(`app: ${app}`);
  if (device !== undefined) lines.push(`device: ${device}`);
  for (const item of items) lines.push(reportLine(item));
  if (integrity !== '') lines.push(`integrity: ${integrity.replace(/\n/g, ' | ')}`);
  return lines.map((l) => `${l}\n`).join('');
}

/** A route row's value: "direct", a region key, or undefined for the automatic row. */
export type RouteValue = string | undefined;

/**
 * The latency text of one route for one host: "--" unmeasured, "✕" failed, else "<n>ms". A region
 * takes its fastest node that answered.
 */
export function latencyText(
  latencies: ReadonlyMap<string, ReadonlyMap<string, number>>,
  nodeTable: NodeTable,
  host: string,
  route: string,
): string {
  const measured = latencies.get(host);
  let value: number | undefined;
  if (route === DIRECT_NODE) {
    value = measured?.get(DIRECT_NODE);
  } else {
    const results = (nodeTable[host]?.[route] ?? [])
      .map((node) => measured?.get(node))
      .filter((v): v is number => v !== undefined);
    const good = results.filter((v) => v >= 0);
    value = good.length > 0 ? Math.min(...good) : results.length > 0 ? -1 : undefined;
  }
  if (value === undefined) return '--';
  return value < 0 ? '✕' : `${value}ms`;
}

/** The rows of the route card: automatic, direct, then the regions in table order. */
export function routeRows(regions: readonly AccelRegion[]): { title: string; value: RouteValue }[] {
  return [
    { title: '自動(推薦)', value: undefined },
    { title: '直連', value: DIRECT_NODE },
    ...regions.map((r) => ({ title: r.name, value: r.key })),
  ];
}

export const INTEGRITY_UNITS = [
  { unit: 'M1', spacingMs: 60_000 },
  { unit: 'M15', spacingMs: 900_000 },
] as const;

/** "05-06 07:08" of a server time, read as UTC (the server clock, unconverted). */
function serverMinute(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

/**
 * One period's line from its bar times, newest first: the count, the gaps (every neighbour pair not
 * exactly one spacing apart) and where the first gap is.
 */
export function integrityLine(unit: string, timesNewestFirst: readonly number[], spacingMs: number): string {
  let gaps = 0;
  let first: string | undefined;
  for (let i = 1; i < timesNewestFirst.length; i++) {
    if (timesNewestFirst[i - 1]! - timesNewestFirst[i]! === spacingMs) continue;
    gaps += 1;
    if (gaps === 1) first = serverMinute(timesNewestFirst[i]!);
  }
  return integrityLineText(unit, timesNewestFirst.length, gaps, first);
}

/** The bar times of a K-line reply body; undefined when the body does not have that shape. */
export function barTimes(body: unknown): number[] | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as Record<string, unknown>).data;
  if (data === undefined || data === null) return [];
  if (typeof data !== 'object') return undefined;
  const list = (data as Record<string, unknown>).pageList;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return undefined;
  const times: number[] = [];
  for (const bar of list) {
    const t =
      typeof bar === 'object' && bar !== null ? (bar as Record<string, unknown>).datetimeMsc : undefined;
    if (typeof t !== 'number' || !Number.isFinite(t)) return undefined;
    times.push(t);
  }
  return times;
}
