// A month of closed trades for the seeded demo account, so the history screens have rows to show.
// Drawn from the sandbox's seeded random numbers around today's prices: the same seed, the same rows.
import type { Rng } from '../../core/rng';
import type { TradingService } from './service';
import { quoteOf } from './feed';
import { profitOf, roundMoney, roundPrice, type Side } from './math';

/**
 * Filtering keeps this order, so rearranging the names changes which symbol a given seed picks.
 */
const PREFERRED = ['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY', 'DJ30', 'BTCUSD'];

/**
 * Rows go straight into the book's lists, leaving the balance alone. Adding, removing or
 * reordering `rng` calls shifts every later draw.
 */
export function seedHistory(trading: TradingService, login: string, rng: Rng, now: number, count = 12): void {
  const book = trading.engine.book(login);
  const feed = trading.feed();
  if (!book || !feed) return;
  const listed = feed.symbols().map((s) => s.symbol);
  const pool = PREFERRED.filter((s) => listed.includes(s));
  // With none of the preferred symbols listed, the feed's first six stand in.
  const symbols = pool.length > 0 ? pool : listed.slice(0, 6);
  if (symbols.length === 0) return;
  // Each trade uses three numbers: 4000001 opens, 4000002 closes and 4000003 is the deal.
  let ticket = 4_000_001;
  const reasons = ['MANUAL', 'MANUAL', 'MANUAL', 'TAKE_PROFIT', 'STOP_LOSS'] as const;
  for (let i = 0; i < count; i++) {
    const symbol = rng.pick(symbols);
    const inst = trading.instrument(symbol);
    const q = quoteOf(feed, symbol);
    // A skipped turn uses no ticket but is not made up for, so fewer than `count` trades may
    // result.
    if (!inst || !q || !(q.bid > 0)) continue;
    const side: Side = rng.next() < 0.5 ? 'buy' : 'sell';
    // Rounding to two digits could take a minimum of 0.001 down to 0, hence the floor.
    const volume = Math.max(inst.volumeMin, roundPrice(inst.volumeMin * rng.int(1, 20), 2));
    const openPrice = roundPrice(q.bid * (1 + (rng.next() - 0.5) * 0.01), inst.digits);
    const closePrice = roundPrice(openPrice * (1 + (rng.next() - 0.5) * 0.006), inst.digits);
    // With 12 trades the first closes about 30 days back and the last about 2.5. The added hour at
    // most cannot reorder them, so rows run oldest first, as `keepNewest` expects when it trims
    // the front.
    const closeTime = now - (count - i) * 2.5 * 86_400_000 + rng.int(0, 3_600_000);
    const openTime = closeTime - rng.int(600_000, 86_400_000);
    const profit = roundMoney(profitOf(inst, side, volume, openPrice, closePrice, () => undefined));
    const orderId = String(ticket++);
    const closeOrderId = String(ticket++);
    // The closing row takes the opposite side, and both rows carry the opening ticket as position
    // id, which links them to the deal.
    book.history.push(
      {
        id: orderId,
        symbol,
        side,
        type: side === 'buy' ? 'BUY' : 'SELL',
        volume,
        price: openPrice,
        sl: 0,
        tp: 0,
        setupTime: openTime,
        doneTime: openTime,
        state: 'FILLED',
        positionId: orderId,
      },
      {
        id: closeOrderId,
        symbol,
        side: side === 'buy' ? 'sell' : 'buy',
        type: side === 'buy' ? 'SELL' : 'BUY',
        volume,
        price: closePrice,
        sl: 0,
        tp: 0,
        setupTime: closeTime,
        doneTime: closeTime,
        state: 'FILLED',
        positionId: orderId,
      },
    );
    // Unlike the closing row, the deal keeps the position's own side; its margin is taken at the
    // opening price.
    book.deals.push({
      id: String(ticket++),
      positionId: orderId,
      openOrderId: orderId,
      symbol,
      side,
      volume,
      openPrice,
      closePrice,
      openTime,
      closeTime,
      profit,
      margin: roundMoney(trading.engine.marginFor(inst, side, volume, openPrice, book.leverage)),
      swap: 0,
      fee: 0,
      sl: 0,
      tp: 0,
      trailingPoints: 0,
      comment: '',
      orderType: 'MARKET',
      closeReason: rng.pick(reasons),
    });
  }
}
