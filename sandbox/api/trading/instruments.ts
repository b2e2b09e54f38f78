// Trading terms of each symbol the feed quotes: contract size, lot limits, margin rules and the
// currencies that profit is booked in. The feed knows prices and digits; the broker's terms are
// kept here so that the engine, the symbol detail path and the margin preview agree.
import type { FeedSymbol } from './feed';

/** Margin calculation modes, numbered as the trading server numbers them. */
export const CalcMode = {
  forex: 0,
  futures: 1,
  cfd: 2,
  cfdIndex: 3,
  cfdLeverage: 4,
  forexNoLeverage: 5,
  exchangeStocks: 32,
  exchangeFutures: 33,
} as const;

export const CALC_MODE_NAMES: Record<number, string> = {
  0: 'Forex',
  1: 'Futures',
  2: 'CFD',
  3: 'CFD Index',
  4: 'CFD Leverage',
  5: 'Forex No Leverage',
};

export interface Instrument {
  symbol: string;
  description: string;
  category: string;
  digits: number;
  contractSize: number;
  calcMode: number;
  /** Initial margin rate of a buy and of a sell; for futures the money per lot. */
  marginBuy: number;
  marginSell: number;
  marginMaintenance: number;
  volumeMin: number;
  volumeMax: number;
  volumeStep: number;
  volumeLimit: number;
  currencyBase: string;
  currencyProfit: string;
  currencyMargin: string;
  swapLong: number;
  swapShort: number;
  stopsLevel: number;
  /** Commission charged per lot and side, in USD. */
  commissionPerLot: number;
  /** A basket pair ("futures-spot") has legs instead of a market of its own. */
  legs?: { futures: string; spot: string };
}

const METALS: Record<string, number> = { XAU: 100, XAG: 5000, XPT: 100, XPD: 100 };
const CURRENCIES = new Set([
  'USD',
  'EUR',
  'GBP',
  'JPY',
  'CHF',
  'AUD',
  'NZD',
  'CAD',
  'CNH',
  'HKD',
  'SGD',
  'SEK',
  'NOK',
  'TRY',
  'ZAR',
  'MXN',
]);

const CALC_MODE_NUMBERS: Record<string, number> = {
  forex: 0,
  futures: 1,
  cfd: 2,
  'cfd index': 3,
  'cfd leverage': 4,
  'forex no leverage': 5,
};

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The trading terms of a feed symbol: what the feed states about it, and for anything it
 * leaves out, what the symbol's name and category suggest.
 */
export function instrumentFor(terms: FeedSymbol): Instrument {
  const guess = guessInstrument(terms);
  const mode = str(terms.calcMode);
  const legs = terms.legs as Instrument['legs'] | undefined;
  return {
    ...guess,
    description: str(terms.description) ?? guess.description,
    contractSize: num(terms.contractSize) ?? guess.contractSize,
    calcMode:
      mode !== undefined ? (CALC_MODE_NUMBERS[mode.trim().toLowerCase()] ?? guess.calcMode) : guess.calcMode,
    marginBuy: num(terms.marginInitialBuy) ?? guess.marginBuy,
    marginSell: num(terms.marginInitialSell) ?? guess.marginSell,
    marginMaintenance: num(terms.marginMaintenance) ?? guess.marginMaintenance,
    volumeMin: num(terms.volumeMin) ?? guess.volumeMin,
    volumeMax: num(terms.volumeMax) ?? guess.volumeMax,
    volumeStep: num(terms.volumeStep) ?? guess.volumeStep,
    currencyBase: str(terms.currencyBase) ?? guess.currencyBase,
    currencyProfit: str(terms.currencyProfit) ?? guess.currencyProfit,
    currencyMargin: str(terms.currencyMargin) ?? guess.currencyMargin,
    swapLong: num(terms.swapLong) ?? guess.swapLong,
    swapShort: num(terms.swapShort) ?? guess.swapShort,
    stopsLevel: num(terms.stopsLevel) ?? guess.stopsLevel,
    ...(legs && typeof legs.futures === 'string' && typeof legs.spot === 'string' ? { legs } : {}),
  };
}

function guessInstrument(terms: FeedSymbol): Instrument {
  const symbol = terms.symbol;
  const digits = Number.isInteger(terms.digits) && terms.digits > 0 ? terms.digits : 2;
  const category = String(terms.category ?? '');
  const cat = category.toLowerCase();
  const description = String(terms.description ?? symbol);
  const base: Instrument = {
    symbol,
    description,
    category,
    digits,
    contractSize: 1,
    calcMode: CalcMode.cfd,
    marginBuy: 0.1,
    marginSell: 0.1,
    marginMaintenance: 0,
    volumeMin: 0.01,
    volumeMax: 100,
    volumeStep: 0.01,
    volumeLimit: 0,
    currencyBase: symbol.slice(0, 3),
    currencyProfit: 'USD',
    currencyMargin: 'USD',
    swapLong: -2.5,
    swapShort: 0.8,
    stopsLevel: 0,
    commissionPerLot: 0,
  };

  if (symbol.includes('-')) {
    const [futures = '', spot = ''] = symbol.split('-', 2);
    return {
      ...base,
      calcMode: CalcMode.futures,
      marginBuy: 1000,
      marginSell: 1000,
      legs: { futures, spot },
    };
  }
  if (cat.includes('future') || /[FGHJKMNQUVXZ]\d{2}$/.test(symbol)) {
    return { ...base, contractSize: 100, calcMode: CalcMode.futures, marginBuy: 1500, marginSell: 1500 };
  }
  const head = symbol.slice(0, 3).toUpperCase();
  const tail = symbol.slice(3, 6).toUpperCase();
  if (head in METALS && (tail === 'USD' || symbol.length === 6)) {
    return {
      ...base,
      contractSize: METALS[head]!,
      calcMode: CalcMode.cfdLeverage,
      marginBuy: 1,
      marginSell: 1,
      currencyProfit: tail || 'USD',
      swapLong: -4.2,
      swapShort: 1.1,
    };
  }
  if (/^[A-Z]{6}$/.test(symbol) && CURRENCIES.has(head) && CURRENCIES.has(tail)) {
    return {
      ...base,
      contractSize: 100_000,
      calcMode: CalcMode.forex,
      marginBuy: 1,
      marginSell: 1,
      currencyBase: head,
      currencyProfit: tail,
      currencyMargin: head,
      commissionPerLot: 3,
    };
  }
  if (cat.includes('crypto') || /^(BTC|ETH|SOL|XRP|LTC|DOGE|BNB|ADA)/.test(symbol)) {
    return { ...base, calcMode: CalcMode.cfd, marginBuy: 0.05, marginSell: 0.05, volumeMax: 20 };
  }
  if (cat.includes('energ') || /OIL|BRENT|WTI|NGAS|GAS/.test(symbol.toUpperCase())) {
    return { ...base, contractSize: 100, calcMode: CalcMode.cfdLeverage, marginBuy: 1, marginSell: 1 };
  }
  if (cat.includes('ind')) {
    return {
      ...base,
      contractSize: 10,
      calcMode: CalcMode.cfdIndex,
      marginBuy: 1,
      marginSell: 1,
      volumeMin: 0.1,
      volumeStep: 0.1,
      volumeMax: 50,
    };
  }
  if (cat.includes('stock') || cat.includes('share')) {
    return { ...base, calcMode: CalcMode.cfd, marginBuy: 0.2, marginSell: 0.2, volumeMin: 1, volumeStep: 1 };
  }
  return base;
}
