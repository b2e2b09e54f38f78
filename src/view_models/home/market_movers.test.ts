/*
 * Checks the rules behind the market movers list as plain functions: which alert stands for a
 * symbol, how the list is ranked and cut, and how a row's percent and time read. Alerts are built
 * by one helper and passed straight in, with no store or service. The expected clock text is
 * computed in the machine's own zone, so the time test does not depend on where it runs.
 */
import { describe, expect, it } from 'vitest';
import { MarketAlertModel, type MarketAlertFields } from '../../models/parameter/response/market_alert_model';
import {
  alertTimeText,
  dedupBySymbol,
  isMoreSignificant,
  isShownFall,
  signedPercent,
  visibleMovers,
} from './market_movers';

/**
 * Alerts share one symbol unless told otherwise, so they compete for the same row. The cases set
 * only `alertType`, while the code compares `alertWindow`, so they rely on the window following
 * from the type.
 */
const alert = (f: Partial<MarketAlertFields>) =>
  new MarketAlertModel({ symbol: 'XAUUSD', alertType: 'surge_5m', detectedAtMsc: 1000, ...f });

describe('one row per symbol', () => {
  it('keeps the larger absolute change, whatever its sign', () => {
    const rows = dedupBySymbol([
      alert({ changePercent: 1.2 }),
      alert({ changePercent: -1.5, alertType: 'drop_5m' }),
    ]);
    expect(rows.map((r) => r.changePercent)).toEqual([-1.5]);
  });

  it.each([
    [
      'a 15m window beats another at equal change',
      { alertType: 'surge_15m' },
      { alertType: 'surge_1h' },
      true,
    ],
    ['another window loses to 15m', { alertType: 'surge_1h' }, { alertType: 'surge_15m' }, false],
    [
      'both 15m: the later wins',
      { alertType: 'surge_15m', detectedAtMsc: 2 },
      { alertType: 'surge_15m', detectedAtMsc: 1 },
      true,
    ],
    [
      'both 15m: the earlier loses',
      { alertType: 'surge_15m', detectedAtMsc: 1 },
      { alertType: 'surge_15m', detectedAtMsc: 2 },
      false,
    ],
    ['equal in every way: the kept one stays', {}, {}, false],
  ])('%s', (_name, next: Partial<MarketAlertFields>, kept: Partial<MarketAlertFields>, wins) => {
    // Both sides start at 1 percent, so the change never decides and the window or the time must.
    // With nothing overridden, 1000 is not later than 1000, and the kept alert stays.
    expect(
      isMoreSignificant(alert({ changePercent: 1, ...next }), alert({ changePercent: 1, ...kept })),
    ).toBe(wins);
  });

  it('sorts by absolute change and keeps ten of twelve symbols', () => {
    // Signs alternate while the size grows: S0 is +0.1, S1 is -0.2, S11 is -1.2. A signed sort
    // would split the list in two, and the cut at ten drops S1 and S0.
    const list = Array.from({ length: 12 }, (_, i) =>
      alert({ symbol: `S${i}`, changePercent: (i % 2 ? -1 : 1) * (i + 1) * 0.1 }),
    );
    const rows = dedupBySymbol(list);
    expect(rows.map((r) => r.symbol)).toEqual(['S11', 'S10', 'S9', 'S8', 'S7', 'S6', 'S5', 'S4', 'S3', 'S2']);
    expect(visibleMovers(rows, false)).toHaveLength(3);
    expect(visibleMovers(rows, true)).toHaveLength(10);
  });

  it('shows exactly three rows in full', () => {
    const rows = dedupBySymbol(['A', 'B', 'C'].map((symbol) => alert({ symbol })));
    expect(visibleMovers(rows, false)).toHaveLength(3);
  });
});

describe('row texts', () => {
  it.each([
    [0, '+0.000%'],
    [-0, '+0.000%'],
    [1.23456, '+1.235%'],
    [-0.5, '-0.500%'],
    [-0.0004, '+0.000%'],
  ])('%d reads %s', (value, text) => {
    expect(signedPercent(value)).toBe(text);
    // Drawn as a fall exactly when it reads as one.
    expect(isShownFall(value)).toBe(text.startsWith('-'));
  });

  it('shows the server text without a timestamp, else the local clock of the UTC moment', () => {
    expect(alertTimeText(alert({ detectedAtMsc: 0, detectedAt: '' }), 0)).toBe('');
    expect(alertTimeText(alert({ detectedAtMsc: 0, detectedAt: '12:00' }), 0)).toBe('12:00');
    // 15:30 on a server clock of UTC+2 is 13:30 UTC.
    const msc = Date.UTC(2026, 0, 5, 15, 30);
    const local = new Date(Date.UTC(2026, 0, 5, 13, 30));
    const hhmm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(alertTimeText(alert({ detectedAtMsc: msc, serverUtcOffset: 7200 }), 0)).toBe(hhmm);
    // Without its own offset, the trade server's; without that, UTC+3.
    const own = (offset: number) => alertTimeText(alert({ detectedAtMsc: msc, serverUtcOffset: offset }), 0);
    expect(alertTimeText(alert({ detectedAtMsc: msc }), 7200)).toBe(own(7200));
    expect(alertTimeText(alert({ detectedAtMsc: msc }), 0)).toBe(own(10800));
    // 15:30 less three hours is 12:30 UTC, against 13:30 for two hours. Without this check, the
    // comparisons above would also pass if the offset were ignored.
    expect(own(10800)).not.toBe(own(7200));
  });
});
