import { describe, expect, it } from 'vitest';
import { historyOf, newGuestBook, type GuestBook } from './guest_book';
import { readStoredGuestBook, storedGuestBook } from './guest_book_records';
import { closeGuestPosition, placeGuestOrder } from './guest_trading';
import { LATER, NOW, order, q } from './testing/guest_orders_fixture';

// A device zone that is neither UTC nor the server's (UTC+3), so a time read on the wrong clock
// shows. Set before any date exists.
process.env.TZ = 'America/New_York';

// 12:00 in New York in December is 17:00 UTC, 20:00 on the server's clock.
const NOW_ON_SERVER = '2026-12-21 20:00:00';

function bookWithOrders(): GuestBook {
  let book = placeGuestOrder(newGuestBook(10_000), order(), q(1.1, 1.1002), NOW).book;
  book = placeGuestOrder(book, order({ kind: 'limit', price: 1.05 }), q(1.1, 1.1002), NOW).book;
  return book;
}

/** The stored copy as the app wrote it before its times were on the server's clock. */
const unversioned = (session: string, book: GuestBook) => JSON.stringify({ session, book });

describe("the guest book's stored copy", () => {
  it('reads back what it wrote', () => {
    const book = bookWithOrders();
    expect(readStoredGuestBook(storedGuestBook('s1', book), 's1')).toEqual(book);
  });

  it('keeps the times of a versioned copy that has no history yet', () => {
    const waiting = placeGuestOrder(
      newGuestBook(10_000),
      order({ kind: 'limit', price: 1.05 }),
      q(1.1, 1.1002),
      NOW,
    );
    const read = readStoredGuestBook(storedGuestBook('s1', waiting.book), 's1')!;
    expect(read.pending.map((o) => o.setupTime)).toEqual([NOW]);
  });

  it("reads a copy written on the device's clock with its open times on the server's", () => {
    const { history: _none, ...old } = bookWithOrders();
    const read = readStoredGuestBook(unversioned('s1', old), 's1')!;
    expect(read.positions.map((p) => p.openTime)).toEqual([NOW_ON_SERVER]);
    expect(read.pending.map((o) => o.setupTime)).toEqual([NOW_ON_SERVER]);
    expect(read.balance).toBe(old.balance);
    // An open time that is no time stays as it was.
    const odd = { ...old, positions: [{ ...old.positions[0]!, openTime: 'soon' }] };
    expect(readStoredGuestBook(unversioned('s1', odd), 's1')!.positions[0]!.openTime).toBe('soon');
  });

  it('takes a copy that keeps a history as written on the server clock, as the history has always been', () => {
    const book = bookWithOrders();
    const closed = closeGuestPosition(book, book.positions[0]!.id, q(1.1, 1.1), LATER);
    const read = readStoredGuestBook(unversioned('s1', closed), 's1')!;
    expect(read.pending[0]!.setupTime).toBe(NOW);
    expect(historyOf(read).deals[0]).toMatchObject({ openTime: NOW, closeTime: LATER });
  });

  it.each([
    ['another session', storedGuestBook('s2', newGuestBook(1))],
    ['text that is no JSON', '{"session":"s1",'],
    ['no object', '"s1"'],
    ['a damaged book', JSON.stringify({ version: 2, session: 's1', book: { balance: 'x' } })],
  ])('gives nothing for %s', (_case, text) => {
    expect(readStoredGuestBook(text, 's1')).toBeUndefined();
  });
});
