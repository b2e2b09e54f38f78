import { describe, expect, it } from 'vitest';
import { symbolMatches } from './symbol_names';

describe('the symbol search', () => {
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
