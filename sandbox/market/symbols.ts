// The instruments the sandbox quotes: a realistic spread of forex, metals, indices, energies, US
// stocks, crypto and dated futures, plus the futures-spot pairs traded as baskets.

/** One trading session of a weekday, in server time ("HH:mm"; "24:00" is the end of the day). */
export interface Session {
  open: string;
  close: string;
  openMinutes: number;
  closeMinutes: number;
}

export interface SymbolSpec {
  symbol: string;
  description: string;
  /** Market category as the market lists name it: "Forex", "Metals", "Indices", "Energy", "US Stocks", "Crypto", "Futures", "basis". */
  category: string;
  digits: number;
  /** Units of the underlying in one lot. */
  contractSize: number;
  currencyBase: string;
  currencyMargin: string;
  currencyProfit: string;
  /** MT5 margin calculation mode text ("Forex", "CFD", "CFD Leverage", "Futures"). */
  calcMode: string;
  /** Smallest price step (10^-digits) and the profit of one step on one lot, in the profit currency. */
  tickSize: number;
  tickValue: number;
  volumeMin: number;
  volumeMax: number;
  volumeStep: number;
  /**
   * MT5 initial margin rates of a buy and a sell. For "Futures" they are money per lot; for the
   * other modes a factor on the (leveraged, where the mode uses leverage) notional.
   */
  marginInitialBuy: number;
  marginInitialSell: number;
  marginMaintenance: number;
  /** Typical spread in points (price steps). */
  spreadPoints: number;
  stopsLevel: number;
  swapLong: number;
  swapShort: number;
  /** Weekly trading sessions, Sunday first, in server time (UTC+3). */
  sessions: Session[][];
  /** Reference price the walk moves around. */
  basePrice: number;
  /** Daily volatility of the price, as a fraction (0.006 = 0.6 % a day). */
  dailyVol: number;
  /** Mean ticks per minute, scaled into day volumes. */
  ticksPerMinute: number;
  /** Futures: the spot symbol the contract follows and its premium over spot. */
  underlying?: string;
  premium?: number;
  /** Basket pairs ("futures-spot"): the two legs. */
  legs?: { futures: string; spot: string };
}

function s(open: string, close: string): Session {
  const m = (t: string) => {
    const [h, mi] = t.split(':').map(Number);
    return (h ?? 0) * 60 + (mi ?? 0);
  };
  return { open, close, openMinutes: m(open), closeMinutes: m(close) };
}

const closed: Session[] = [];
const allDay = [s('00:00', '24:00')];
/** Forex: Monday 00:05 to Friday 23:55 server time. Metals open an hour after midnight each day. */
const forexWeek: Session[][] = [
  closed,
  [s('00:05', '24:00')],
  allDay,
  allDay,
  allDay,
  [s('00:00', '23:55')],
  closed,
];
const metalsWeek: Session[][] = [
  closed,
  [s('01:00', '24:00')],
  [s('01:00', '24:00')],
  [s('01:00', '24:00')],
  [s('01:00', '24:00')],
  [s('01:00', '23:57')],
  closed,
];
const indexWeek: Session[][] = [
  closed,
  [s('01:00', '24:00')],
  [s('01:00', '24:00')],
  [s('01:00', '24:00')],
  [s('01:00', '24:00')],
  [s('01:00', '23:15')],
  closed,
];
const hkWeek: Session[][] = [
  closed,
  ...Array.from({ length: 5 }, () => [s('04:15', '07:00'), s('08:00', '11:30')]),
  closed,
];
const europeWeek: Session[][] = [closed, ...Array.from({ length: 5 }, () => [s('09:00', '23:00')]), closed];
const stockWeek: Session[][] = [closed, ...Array.from({ length: 5 }, () => [s('16:30', '23:00')]), closed];
const cryptoWeek: Session[][] = Array.from({ length: 7 }, () => allDay);
/** Every day, all day: what the sandbox uses unless real market hours are asked for. */
export const alwaysOpen: Session[][] = Array.from({ length: 7 }, () => allDay);

type Base = Omit<
  SymbolSpec,
  'tickSize' | 'tickValue' | 'currencyMargin' | 'marginMaintenance' | 'stopsLevel' | 'description'
> & { description?: string };

function withDerived(b: Base): SymbolSpec {
  const tickSize = Number((10 ** -b.digits).toFixed(b.digits));
  return {
    description: b.description ?? b.symbol,
    currencyMargin: b.currencyBase,
    marginMaintenance: 0,
    stopsLevel: 0,
    tickSize,
    tickValue: Number((tickSize * b.contractSize).toPrecision(6)),
    ...b,
  };
}

function fx(
  symbol: string,
  price: number,
  digits: number,
  spread: number,
  vol: number,
  description: string,
): SymbolSpec {
  return withDerived({
    symbol,
    description,
    category: 'Forex',
    digits,
    contractSize: 100_000,
    currencyBase: symbol.slice(0, 3),
    currencyProfit: symbol.slice(3, 6),
    calcMode: 'Forex',
    volumeMin: 0.01,
    volumeMax: 100,
    volumeStep: 0.01,
    marginInitialBuy: 1,
    marginInitialSell: 1,
    spreadPoints: spread,
    swapLong: -6.5,
    swapShort: 1.2,
    sessions: forexWeek,
    basePrice: price,
    dailyVol: vol,
    ticksPerMinute: 90,
  });
}

function cfd(
  symbol: string,
  category: string,
  o: {
    price: number;
    digits: number;
    contract: number;
    spread: number;
    vol: number;
    sessions: Session[][];
    description: string;
    currency?: string;
    calcMode?: string;
    margin?: number;
    volumeMax?: number;
    ticks?: number;
  },
): SymbolSpec {
  return withDerived({
    symbol,
    description: o.description,
    category,
    digits: o.digits,
    contractSize: o.contract,
    currencyBase: o.currency ?? 'USD',
    currencyProfit: o.currency ?? 'USD',
    calcMode: o.calcMode ?? 'CFD Leverage',
    volumeMin: 0.01,
    volumeMax: o.volumeMax ?? 50,
    volumeStep: 0.01,
    marginInitialBuy: o.margin ?? 1,
    marginInitialSell: o.margin ?? 1,
    spreadPoints: o.spread,
    swapLong: -8,
    swapShort: -2,
    sessions: o.sessions,
    basePrice: o.price,
    dailyVol: o.vol,
    ticksPerMinute: o.ticks ?? 60,
  });
}

function future(symbol: string, underlying: SymbolSpec, premium: number, initialMargin: number): SymbolSpec {
  return {
    ...underlying,
    symbol,
    description: `${underlying.description} futures`,
    category: 'Futures',
    calcMode: 'Futures',
    marginInitialBuy: initialMargin,
    marginInitialSell: initialMargin,
    volumeMin: 0.1,
    volumeStep: 0.1,
    swapLong: 0,
    swapShort: 0,
    underlying: underlying.symbol,
    premium,
    dailyVol: underlying.dailyVol * 0.08,
    ticksPerMinute: Math.round(underlying.ticksPerMinute * 0.6),
  };
}

const usStock = (symbol: string, price: number, vol: number, description: string) =>
  cfd(symbol, 'US Stocks', {
    price,
    digits: 2,
    contract: 1,
    spread: 6,
    vol,
    sessions: stockWeek,
    description,
    calcMode: 'CFD',
    margin: 0.2,
    volumeMax: 1000,
    ticks: 40,
  });

const spot: SymbolSpec[] = [
  fx('EURUSD', 1.1642, 5, 12, 0.0045, 'Euro vs US Dollar'),
  fx('GBPUSD', 1.3384, 5, 15, 0.0055, 'Great Britain Pound vs US Dollar'),
  fx('USDJPY', 155.42, 3, 14, 0.0065, 'US Dollar vs Japanese Yen'),
  fx('AUDUSD', 0.6631, 5, 14, 0.0062, 'Australian Dollar vs US Dollar'),
  fx('USDCHF', 0.7968, 5, 16, 0.005, 'US Dollar vs Swiss Franc'),
  fx('USDCAD', 1.3787, 5, 18, 0.004, 'US Dollar vs Canadian Dollar'),
  fx('NZDUSD', 0.5792, 5, 18, 0.0065, 'New Zealand Dollar vs US Dollar'),
  fx('EURJPY', 180.95, 3, 20, 0.006, 'Euro vs Japanese Yen'),
  fx('GBPJPY', 208.03, 3, 28, 0.007, 'Great Britain Pound vs Japanese Yen'),
  fx('EURGBP', 0.86988, 5, 16, 0.0035, 'Euro vs Great Britain Pound'),
  cfd('XAUUSD', 'Metals', {
    price: 4212.35,
    digits: 2,
    contract: 100,
    spread: 25,
    vol: 0.011,
    sessions: metalsWeek,
    description: 'Gold vs US Dollar',
    ticks: 120,
  }),
  cfd('XAGUSD', 'Metals', {
    price: 52.814,
    digits: 3,
    contract: 5000,
    spread: 30,
    vol: 0.02,
    sessions: metalsWeek,
    description: 'Silver vs US Dollar',
  }),
  cfd('XPTUSD', 'Metals', {
    price: 1542.6,
    digits: 2,
    contract: 100,
    spread: 300,
    vol: 0.016,
    sessions: metalsWeek,
    description: 'Platinum vs US Dollar',
  }),
  cfd('XPDUSD', 'Metals', {
    price: 1398.4,
    digits: 2,
    contract: 100,
    spread: 500,
    vol: 0.02,
    sessions: metalsWeek,
    description: 'Palladium vs US Dollar',
  }),
  cfd('XCUUSD', 'Metals', {
    price: 5.0642,
    digits: 4,
    contract: 25_000,
    spread: 40,
    vol: 0.013,
    sessions: metalsWeek,
    description: 'Copper vs US Dollar',
  }),
  cfd('US500', 'Indices', {
    price: 6842.5,
    digits: 1,
    contract: 1,
    spread: 5,
    vol: 0.009,
    sessions: indexWeek,
    description: 'US 500 Index',
    volumeMax: 100,
    ticks: 100,
  }),
  cfd('USTEC', 'Indices', {
    price: 25318.2,
    digits: 1,
    contract: 1,
    spread: 12,
    vol: 0.012,
    sessions: indexWeek,
    description: 'US Tech 100 Index',
    volumeMax: 100,
    ticks: 100,
  }),
  cfd('DJ30', 'Indices', {
    price: 48215.0,
    digits: 1,
    contract: 1,
    spread: 20,
    vol: 0.008,
    sessions: indexWeek,
    description: 'Dow Jones 30 Index',
    volumeMax: 100,
  }),
  cfd('DE40', 'Indices', {
    price: 24180.4,
    digits: 1,
    contract: 1,
    spread: 12,
    vol: 0.009,
    sessions: europeWeek,
    description: 'Germany 40 Index',
    currency: 'EUR',
    volumeMax: 100,
  }),
  cfd('UK100', 'Indices', {
    price: 9712.3,
    digits: 1,
    contract: 1,
    spread: 10,
    vol: 0.008,
    sessions: europeWeek,
    description: 'UK 100 Index',
    currency: 'GBP',
    volumeMax: 100,
  }),
  cfd('JP225', 'Indices', {
    price: 50120,
    digits: 0,
    contract: 1,
    spread: 8,
    vol: 0.011,
    sessions: indexWeek,
    description: 'Japan 225 Index',
    currency: 'JPY',
    volumeMax: 100,
  }),
  cfd('HK50', 'Indices', {
    price: 25630,
    digits: 0,
    contract: 1,
    spread: 6,
    vol: 0.013,
    sessions: hkWeek,
    description: 'Hong Kong 50 Index',
    currency: 'HKD',
    volumeMax: 100,
  }),
  cfd('USOIL', 'Energy', {
    price: 58.74,
    digits: 2,
    contract: 1000,
    spread: 3,
    vol: 0.02,
    sessions: indexWeek,
    description: 'WTI Crude Oil',
  }),
  cfd('UKOIL', 'Energy', {
    price: 62.31,
    digits: 2,
    contract: 1000,
    spread: 3,
    vol: 0.019,
    sessions: indexWeek,
    description: 'Brent Crude Oil',
  }),
  cfd('XNGUSD', 'Energy', {
    price: 4.312,
    digits: 3,
    contract: 10_000,
    spread: 8,
    vol: 0.035,
    sessions: indexWeek,
    description: 'Natural Gas',
  }),
  usStock('AAPL.US', 272.15, 0.016, 'Apple Inc'),
  usStock('TSLA.US', 441.3, 0.035, 'Tesla Inc'),
  usStock('NVDA.US', 183.9, 0.028, 'NVIDIA Corp'),
  usStock('MSFT.US', 484.55, 0.015, 'Microsoft Corp'),
  usStock('AMZN.US', 229.4, 0.02, 'Amazon.com Inc'),
  usStock('GOOG.US', 312.7, 0.019, 'Alphabet Inc Class C'),
  usStock('META.US', 662.1, 0.024, 'Meta Platforms Inc'),
  usStock('NFLX.US', 94.85, 0.024, 'Netflix Inc'),
  cfd('BTCUSD', 'Crypto', {
    price: 88450,
    digits: 2,
    contract: 1,
    spread: 3500,
    vol: 0.03,
    sessions: cryptoWeek,
    description: 'Bitcoin vs US Dollar',
    volumeMax: 20,
    ticks: 150,
  }),
  cfd('ETHUSD', 'Crypto', {
    price: 2984.6,
    digits: 2,
    contract: 1,
    spread: 250,
    vol: 0.04,
    sessions: cryptoWeek,
    description: 'Ethereum vs US Dollar',
    volumeMax: 200,
    ticks: 120,
  }),
  cfd('LTCUSD', 'Crypto', {
    price: 78.42,
    digits: 2,
    contract: 1,
    spread: 20,
    vol: 0.045,
    sessions: cryptoWeek,
    description: 'Litecoin vs US Dollar',
    volumeMax: 500,
  }),
  cfd('XRPUSD', 'Crypto', {
    price: 1.9621,
    digits: 4,
    contract: 1,
    spread: 20,
    vol: 0.05,
    sessions: cryptoWeek,
    description: 'Ripple vs US Dollar',
    volumeMax: 50_000,
  }),
];

const bySpot = new Map(spot.map((x) => [x.symbol, x]));
const need = (sym: string) => {
  const v = bySpot.get(sym);
  if (!v) throw new Error(`unknown spot ${sym}`);
  return v;
};

// Dated contracts carry the month code and year of their expiry (U = September, V = October, Z = December).
const futures: SymbolSpec[] = [
  future('XAUUSD.Z26', need('XAUUSD'), 0.0021, 8000),
  future('USOIL.U26', need('USOIL'), -0.0064, 5000),
  future('UKBRENT.V26', need('UKOIL'), -0.0048, 5000),
  future('US500.U26', need('US500'), 0.0035, 1500),
  future('USTEC.U26', need('USTEC'), 0.0042, 2500),
];

/** A basket pair is quoted as the futures price less the spot price (the basis). */
function pair(fut: SymbolSpec, spotLeg: SymbolSpec): SymbolSpec {
  return {
    ...fut,
    symbol: `${fut.symbol}-${spotLeg.symbol}`,
    description: `${fut.symbol} / ${spotLeg.symbol} basis`,
    category: 'basis',
    legs: { futures: fut.symbol, spot: spotLeg.symbol },
    spreadPoints: fut.spreadPoints + spotLeg.spreadPoints,
    underlying: undefined,
    premium: undefined,
  };
}

const baskets: SymbolSpec[] = futures.map((f) => pair(f, need(f.underlying!)));

/** Every instrument, in the order the market lists show them by default. */
export const SYMBOLS: readonly SymbolSpec[] = [...spot, ...futures, ...baskets];

/** Category names as the market category list returns them ("basis" is left out by the app). */
export const CATEGORIES: readonly string[] = [...new Set(SYMBOLS.map((x) => x.category))];
