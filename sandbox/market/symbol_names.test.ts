/*
 * Checks the symbol search twice over: against a table of hand-picked searches, then against the
 * names in the app's own translation files. The second part reads those JSON files from disk, so a
 * name shown there that the search cannot match fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { symbolMatches } from './symbol_names';
import { SYMBOLS } from './symbols';

describe('the symbol search', () => {
  // The padded text matches only because the search trims it, and an empty text matches any
  // symbol.
  it.each([
    ['XAUUSD', 'Gold vs US Dollar', 'xau', true],
    ['XAUUSD', 'Gold vs US Dollar', 'gold', true],
    ['XAUUSD', 'Gold vs US Dollar', '黄金', true],
    ['XAUUSD', 'Gold vs US Dollar', '黃金', true],
    ['XAUUSD.Z26', 'Gold vs US Dollar futures', '黄金', true],
    ['BTCUSD', 'Bitcoin vs US Dollar', '比特', true],
    ['AAPL.US', 'Apple Inc', '苹果', true],
    ['AAPL.US', 'Apple Inc', ' apple ', true],
    ['NVDA.US', 'NVIDIA Corp', '輝達', true],
    ['EURUSD', 'Euro vs US Dollar', '黄金', false],
    ['XAGUSD', 'Silver vs US Dollar', 'gold', false],
    ['EURUSD', 'Euro vs US Dollar', '', true],
  ])('%s (%s) found by %j: %s', (symbol, description, text, found) => {
    expect(symbolMatches(symbol, description, text)).toBe(found);
  });
});

describe('every listed symbol', () => {
  it('is found by the names the app shows for it in Simplified and Traditional Chinese', () => {
    const dir = join(__dirname, '..', '..', 'public', 'assets', 'translations');
    const shown = ['zh_CN', 'zh_TW'].map(
      (l) => JSON.parse(readFileSync(join(dir, `${l}.json`), 'utf8')) as Record<string, string>,
    );
    // Basket pairs are left out, and a symbol without an entry in a file is passed over, not
    // counted as missed.
    const missed = SYMBOLS.filter((s) => s.category !== 'basis').flatMap((s) =>
      shown
        .map((file) => file[s.symbol])
        .filter((name): name is string => name !== undefined && !symbolMatches(s.symbol, s.description, name))
        .map((name) => `${s.symbol}: ${name}`),
    );
    // Comparing with an empty list makes a failure print each missed symbol and name.
    expect(missed).toEqual([]);
  });
});
