import { JsonFields, numberElse } from '../../json_readers';

/** A market-list row as the market gateway sends it and as list screens cache it. */
export interface HomeMarketJson {
  priceChange: number;
  last: number;
  ask: number;
  name: string;
  currentPrice: number;
  id: string;
  bid: number;
  isSelf: boolean;
  status: string;
  lotMin: number;
  lotMax: number;
  contractSize: number;
  category: string;
  dayPriceClose: number;
  dayPriceOpen: number;
  dayPriceHigh: number;
  dayPriceLow: number;
  isTrading: boolean;
  digits: number;
  /** Some replies name the symbol here instead of under "name". */
  symbol?: string;
}

export interface HomeMarketFields {
  priceChange: number;
  last: number;
  ask: number;
  name: string;
  category: string;
  currentPrice: number;
  id: string;
  bid: number;
  isSelf: boolean;
  status: string;
  lotMin: number;
  lotMax: number;
  contractSize: number;
  dayPriceClose: number;
  dayPriceOpen: number;
  dayPriceHigh: number;
  dayPriceLow: number;
  isTrading: boolean;
  digits: number;
}

/** The live fields a tick may replace; absent (or null) keeps the row's value. */
export interface HomeMarketLivePatch {
  ask?: number | null;
  bid?: number | null;
  currentPrice?: number | null;
  dayPriceClose?: number | null;
  isTrading?: boolean | null;
  priceChange?: number | null;
  status?: string | null;
}

/**
 * One market-list row. Rows are replaced by copies on every tick, with two exceptions that change in
 * place: `isSelf` (favourites) and, on the charted row only, `currentPrice`, `bid` and `ask`, which
 * the chart's live merge overwrites. Whoever mutates a row republishes its holder so watchers see it.
 */
export class HomeMarketModel implements HomeMarketFields {
  readonly priceChange: number;
  readonly last: number;
  ask: number;
  readonly name: string;
  readonly category: string;
  currentPrice: number;
  readonly id: string;
  bid: number;
  isSelf: boolean;
  readonly status: string;
  readonly lotMin: number;
  readonly lotMax: number;
  readonly contractSize: number;
  readonly dayPriceClose: number;
  readonly dayPriceOpen: number;
  readonly dayPriceHigh: number;
  readonly dayPriceLow: number;
  readonly isTrading: boolean;
  readonly digits: number;

  constructor(f: Partial<HomeMarketFields> = {}) {
    this.priceChange = f.priceChange ?? 0;
    this.last = f.last ?? 0;
    this.ask = f.ask ?? 0;
    this.name = f.name ?? '';
    this.category = f.category ?? '';
    this.currentPrice = f.currentPrice ?? 0;
    this.id = f.id ?? '';
    this.bid = f.bid ?? 0;
    this.isSelf = f.isSelf ?? false;
    this.status = f.status ?? '';
    this.lotMin = f.lotMin ?? 0;
    this.lotMax = f.lotMax ?? 0;
    this.contractSize = f.contractSize ?? 0;
    this.dayPriceClose = f.dayPriceClose ?? 0;
    this.dayPriceOpen = f.dayPriceOpen ?? 0;
    this.dayPriceHigh = f.dayPriceHigh ?? 0;
    this.dayPriceLow = f.dayPriceLow ?? 0;
    this.isTrading = f.isTrading ?? true;
    this.digits = f.digits ?? 0;
  }

  /** The symbol code of the row (the server names it "name" or "symbol"). */
  get symbol(): string {
    return this.name;
  }

  /** Strict: a present value of another type (a price as text, a numeric id) fails the read. */
  static fromJson(json: unknown): HomeMarketModel {
    const r = JsonFields.of(json, 'HomeMarketModel');
    return new HomeMarketModel({
      priceChange: r.number('priceChange'),
      last: r.number('last'),
      ask: r.number('ask'),
      name: r.has('name') ? r.text('name') : r.text('symbol'),
      category: r.text('category'),
      currentPrice: r.number('currentPrice'),
      id: r.text('id'),
      bid: r.number('bid'),
      isSelf: r.bool('isSelf'),
      status: r.text('status'),
      lotMin: r.number('lotMin'),
      lotMax: r.number('lotMax'),
      contractSize: r.number('contractSize'),
      dayPriceClose: r.number('dayPriceClose'),
      dayPriceOpen: r.number('dayPriceOpen'),
      dayPriceHigh: r.number('dayPriceHigh'),
      dayPriceLow: r.number('dayPriceLow'),
      isTrading: r.bool('isTrading', true),
      // Digits come from several feeds; anything but a number means "unknown" rather than a failure.
      digits: Math.trunc(numberElse(r.get('digits'))),
    });
  }

  /** Only the live fields change; everything else is carried over. */
  copyWith(patch: HomeMarketLivePatch = {}): HomeMarketModel {
    return new HomeMarketModel({
      ...this.fields(),
      ask: patch.ask ?? this.ask,
      bid: patch.bid ?? this.bid,
      currentPrice: patch.currentPrice ?? this.currentPrice,
      dayPriceClose: patch.dayPriceClose ?? this.dayPriceClose,
      isTrading: patch.isTrading ?? this.isTrading,
      priceChange: patch.priceChange ?? this.priceChange,
      status: patch.status ?? this.status,
    });
  }

  private fields(): HomeMarketFields {
    return { ...this };
  }

  toJson(): HomeMarketJson {
    return {
      priceChange: this.priceChange,
      last: this.last,
      ask: this.ask,
      name: this.name,
      currentPrice: this.currentPrice,
      id: this.id,
      bid: this.bid,
      isSelf: this.isSelf,
      status: this.status,
      lotMin: this.lotMin,
      lotMax: this.lotMax,
      contractSize: this.contractSize,
      category: this.category,
      dayPriceClose: this.dayPriceClose,
      dayPriceOpen: this.dayPriceOpen,
      dayPriceHigh: this.dayPriceHigh,
      dayPriceLow: this.dayPriceLow,
      isTrading: this.isTrading,
      digits: this.digits,
    };
  }
}
