import { JsonFields } from '../../json_readers';
import { HomeMarketModel } from './home_market_model';

/** One card of the market highlights bar as the overview call sends it. */
export interface MarketOverviewJson {
  symbol: string;
  category: string;
  digits: number;
  currentPrice: number;
  priceChange: number;
  dayPriceClose: number;
  isTrading: boolean;
  sparkline: Array<number | null>;
  description?: string;
  sparklineStart?: number;
  sparklineInterval?: number;
}

export interface MarketOverviewFields {
  symbol: string;
  category: string;
  digits: number;
  currentPrice: number;
  priceChange: number;
  dayPriceClose: number;
  isTrading: boolean;
  sparkline: readonly number[];
}

/** One highlights card: price, change and a small price line of one symbol. */
export class MarketOverviewModel implements MarketOverviewFields {
  readonly symbol: string;
  readonly category: string;
  readonly digits: number;
  readonly currentPrice: number;
  readonly priceChange: number;
  readonly dayPriceClose: number;
  /** Unlike a market row, a card that does not say it trades is closed. */
  readonly isTrading: boolean;
  readonly sparkline: readonly number[];

  constructor(f: Partial<MarketOverviewFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.category = f.category ?? '';
    this.digits = f.digits ?? 0;
    this.currentPrice = f.currentPrice ?? 0;
    this.priceChange = f.priceChange ?? 0;
    this.dayPriceClose = f.dayPriceClose ?? 0;
    this.isTrading = f.isTrading ?? false;
    this.sparkline = f.sparkline ?? [];
  }

  /** Strict, except the price line, which keeps its numeric points and drops the rest. */
  static fromJson(json: unknown): MarketOverviewModel {
    const r = JsonFields.of(json, 'MarketOverviewModel');
    // Optional wire fields: checked, then dropped.
    r.text('description');
    r.integer('sparklineStart');
    r.integer('sparklineInterval');
    const line = r.get('sparkline');
    return new MarketOverviewModel({
      symbol: r.text('symbol'),
      category: r.text('category'),
      digits: r.integer('digits'),
      currentPrice: r.number('currentPrice'),
      priceChange: r.number('priceChange'),
      dayPriceClose: r.number('dayPriceClose'),
      isTrading: r.bool('isTrading'),
      sparkline: Array.isArray(line) ? line.filter((p): p is number => typeof p === 'number') : [],
    });
  }

  copyWith(patch: Partial<MarketOverviewFields>): MarketOverviewModel {
    return new MarketOverviewModel({ ...this, ...patch });
  }

  /** A market row for the card, so live ticks can update it like any list row. */
  toHomeMarketModel(): HomeMarketModel {
    return new HomeMarketModel({
      name: this.symbol,
      category: this.category,
      currentPrice: this.currentPrice,
      priceChange: this.priceChange,
      dayPriceClose: this.dayPriceClose,
      isTrading: this.isTrading,
      digits: this.digits,
      last: 0,
      ask: 0,
      bid: 0,
      id: '',
      status: '',
      isSelf: false,
    });
  }
}
