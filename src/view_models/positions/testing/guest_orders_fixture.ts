import type { GuestOrderRequest, GuestQuote } from '../guest_book';

// Orders and quotes for the guest book's tests.

export const NOW = '2026-12-21 12:00:00';
export const LATER = '2026-12-21 12:30:00';
export const EURUSD = { symbol: 'EURUSD', contractSize: 100000, marginRate: 1 };
export const XAUUSD = { symbol: 'XAUUSD', contractSize: 100, marginRate: 1 };

export const q = (bid: number, ask: number): GuestQuote => ({ bid, ask });

/** A market buy of one lot of EURUSD, with the fields given. */
export function order(f: Partial<GuestOrderRequest> = {}): GuestOrderRequest {
  return { side: 'buy', kind: 'market', volume: 1, ...EURUSD, ...f };
}
