/*
 * Checks which logo each symbol gets and how the component draws it. The table feeds symbol and
 * category pairs through `chooseLogo`, the address test covers `getLogoUrl`, and the rendering
 * tests mount `SymbolLogo` under strict mode to follow a failed image and the long label style.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/react';
import { renderStrict } from './testing/render_strict';
import { SymbolLogo, SymbolLogoHelper } from './symbol_logo_helper';
import styles from './symbol_logo.module.css';
import { companyLogoDomains } from './symbol_logo_tables';

// Unmounts what a test rendered, so its discs are not left in the document for the next one.
afterEach(cleanup);

describe('chooseLogo', () => {
  // The rows depend on rule order and on edge cases: EURUS has only five letters, so its label is
  // EU rather than EUR, and EURUSD outside the forex category falls through to letters.
  it.each([
    ['aapl.us', 'anything', { kind: 'network' }],
    ['PLTR.US', 'Stocks', { kind: 'network' }],
    ['SPY.ETF', '', { kind: 'network' }],
    ['XAUUSD', 'Metals', { kind: 'coin', label: 'Au', color: 0xffd4af37 }],
    ['XAUUSD.m', 'Metals', { kind: 'coin', label: 'Au', color: 0xffd4af37 }],
    ['GOLDmini', 'Metals', { kind: 'coin', label: 'Au', color: 0xffd4af37 }],
    ['UKBRENT', 'Energy', { kind: 'coin', label: 'Oil', color: 0xff1a237e }],
    ['CL-OCT', 'Futures', { kind: 'coin', label: 'Oil', color: 0xff2d2d2d }],
    ['BTCUSD', 'Crypto', { kind: 'coin', label: '₿', color: 0xfff7931a }],
    ['US500.cash', 'Indices', { kind: 'index', label: 'SP', color: 0xffe53935 }],
    ['US30', 'Indices', { kind: 'index', label: 'DJ', color: 0xff1565c0 }],
    ['HK50', 'Indices', { kind: 'index', label: 'HK', color: 0xffbf360c }],
    ['EURUSD', 'Forex', { kind: 'forex', label: 'EUR', color: 0xff003399 }],
    ['EURUS', 'forex', { kind: 'forex', label: 'EU', color: 0xff1565c0 }],
    ['PLNUSD', 'Forex', { kind: 'coin', label: 'Pt', color: 0xffe5e4e2 }],
    ['XYZABC', 'FOREX', { kind: 'forex', label: 'XYZ', color: 0xff1565c0 }],
    ['ABC.XY', 'Stocks', { kind: 'letters', label: 'AB', color: 0xff4caf50 }],
    ['ABC.XY', 'Unknown', { kind: 'letters', label: 'AB', color: 0xff607d8b }],
    ['EURUSD', 'Metals Fut', { kind: 'letters', label: 'EU', color: 0xffffb300 }],
    ['Z', 'constructor', { kind: 'letters', label: 'Z', color: 0xff607d8b }],
  ])('%s in %j', (symbol, category, expected) => {
    // `toMatchObject` compares only the listed fields, so the network rows leave `url` and
    // `fallback` unchecked.
    expect(SymbolLogoHelper.chooseLogo(symbol, category)).toMatchObject(expected);
  });

  it('addresses the logo service by the company domain, for table symbols only', () => {
    // Only the ending is matched, because the base in front of it depends on the environment.
    expect(SymbolLogoHelper.getLogoUrl('aapl.us')).toMatch(/\/apple\.com$/);
    expect(SymbolLogoHelper.getLogoUrl('AAPL')).toBeUndefined();
    expect(SymbolLogoHelper.getLogoUrl('CONSTRUCTOR')).toBeUndefined();
    expect(Object.keys(companyLogoDomains)).toHaveLength(130);
  });
});

describe('SymbolLogo', () => {
  it('shows the letter disc when the company logo fails to load', () => {
    const { container, getByText, queryByText } = renderStrict(
      <SymbolLogo symbol="NVDA.US" category="Stocks" size={32} />,
    );
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    expect(queryByText('NV')).toBeNull();
    // The image error is fired by hand; it moves the component from loading to failed, which swaps
    // the image for the fallback letters.
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(getByText('NV')).toBeTruthy();
  });

  it('sizes coin labels by their length', () => {
    const { getByText } = renderStrict(
      <>
        <SymbolLogo symbol="XAUUSD" category="Metals" size={32} />
        <SymbolLogo symbol="SOLUSD" category="Crypto" size={32} />
      </>,
    );
    // Au has two characters and stays normal; SOL has three, which is over the limit of two.
    expect(getByText('Au').className).not.toContain(styles.coinLong);
    expect(getByText('SOL').className).toContain(styles.coinLong);
    expect(styles.coinLong).toBeTruthy();
  });
});
