/*
 * Checks the conversions behind the symbol details tab: server session times on the device's
 * clock, the zone note, the server's weekday, and the swap and margin tables. The time cases run
 * through hoursDifference first, so each checks the offset arithmetic together with the wrap at
 * 1440 minutes. Offsets and times are passed in explicitly rather than read from the machine's
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { MarginPerLot } from '../../../models/parameter/response/margin_per_lot_model';
import { Session } from '../../../models/parameter/response/symbol_session_model';
import {
  daySessionsText,
  hoursDifference,
  localZoneText,
  marginTable,
  serverTimeToLocal,
  serverWeekday,
  swapRateRows,
} from './symbol_details_rules';

// 480 minutes against 10800 seconds is 8 - 3 = 5 hours, so 22:00 becomes 27:00 and wraps to 03:00.
// A server offset of 0 is expected to give the same 5 hours.
describe('server times in local time', () => {
  it.each([
    // device offset (min), server offset (s), time → local
    [480, 10800, '00:00', '05:00'],
    [480, 10800, '24:00', '05:00'],
    [480, 10800, '22:00', '03:00'],
    [480, 10800, '23:59', '04:59'],
    [-300, 10800, '01:00', '17:00'],
    [330, 10800, '10:00', '12:30'],
    [480, 0, '01:00', '06:00'],
    [-180, 10800, '04:00', '22:00'],
    [480, 10800, '9', '14:00'],
    [480, 10800, '', '-'],
  ])('at UTC%+d min with server %ds, %s reads %s', (device, server, time, local) => {
    expect(serverTimeToLocal(time, hoursDifference(device, server))).toBe(local);
  });

  it('joins a day’s sessions, "-" for none, and keeps a session in its own day', () => {
    const d = hoursDifference(480, 10800);
    const day = [
      new Session({ open: '01:00', close: '23:55' }),
      new Session({ open: '22:00', close: '23:59' }),
    ];
    // 23:55 plus 5 hours wraps to 04:55, so a close may read earlier than its open; the session is
    // not split across days.
    expect(daySessionsText(day, d, ' - ')).toBe('06:00 - 04:55\n03:00 - 04:59');
    expect(daySessionsText([], d)).toBe('-');
    expect(daySessionsText(undefined, d)).toBe('-');
  });

  it.each([
    [480, 'GMT+8'],
    [-300, 'GMT-5'],
    [330, 'GMT+5'],
    [0, 'GMT+0'],
  ])('the zone note at %d min reads %s', (m, text) => expect(localZoneText(m)).toBe(text));

  it.each([
    ['22:30 UTC on a Tuesday, offset 0 → Wednesday', Date.UTC(2026, 0, 6, 22, 30), 0, 3],
    ['02:00 UTC on a Tuesday → Tuesday', Date.UTC(2026, 0, 6, 2, 0), 10800, 2],
  ])('today on the server: %s', (_name, now, offset, day) => expect(serverWeekday(now, offset)).toBe(day));
});

describe('details tables', () => {
  // Sunday's 0 is dropped, and SWAP_DAYS sets the order, not the key order of the input.
  it('lists the swap days with a multiplier, in week order', () => {
    expect(swapRateRows({ wednesday: 3, monday: 1, sunday: 0 })).toEqual([
      [1, 1],
      [3, 3],
    ]);
    expect(swapRateRows({})).toEqual([]);
  });

  // One positive side is enough to use the server's record; the other side then shows "-" instead
  // of falling back to its USD field.
  it.each([
    [
      'server per-lot figures',
      { perLot: new MarginPerLot({ buy: 152.456, sell: 0, currency: 'USD' }), marginLong: 1, marginShort: 1 },
      'USD',
      ['~152.46', '-'],
    ],
    [
      'the USD fields without a record',
      { buyUsdPerLot: 10, sellUsdPerLot: 0, currencyProfit: 'JPY' },
      'JPY',
      ['~10.00', '-'],
    ],
    ['nothing at all', {}, '', ['-', '-']],
  ])('margin from %s', (_name, f, currency, cells) => {
    const t = marginTable(SymbolDetailModel.empty().copyWith(f));
    expect(t.currency).toBe(currency);
    expect(t.rows.map((r) => r.perLot)).toEqual(cells);
  });
});
