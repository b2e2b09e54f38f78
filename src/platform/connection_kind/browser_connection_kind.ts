import type { ConnectionKind, ConnectionKindPlatform } from './types';

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
};

// The Network Information API where the browser has it; otherwise only on- or offline is known.
function currentKind(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'other';
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  if (type === 'none') return 'none';
  return (type && KINDS[type]) || 'other';
}

export const browserConnectionKind = {
  kind: (): Promise<ConnectionKind> => Promise.resolve(currentKind()),
} satisfies ConnectionKindPlatform;
