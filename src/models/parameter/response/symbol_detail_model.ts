import {
  JsonFields,
  isJsonMap,
  numberElse,
  parseIntegerText,
  textForm,
  type JsonMap,
} from '../../json_readers';
import { MarginPerLot } from './margin_per_lot_model';
import type { SymbolDetailCommonFields, SymbolDetailJson } from './symbol_detail_json';
import { readDayList, sessionsByDayName, type SessionJson, type WeekSessions } from './symbol_session_model';
import {
  currentCloseDateLocal,
  currentCloseTimeLocal,
  nextOpenDateLocal,
  nextOpenTimeLocal,
} from './symbol_trading_hours';
import { clock } from '../../../utils/clock';

export interface SymbolDetailFields extends SymbolDetailCommonFields {
  filling: string;
  expiration: string;
  orders: string;
  volumeMin: number;
  volumeMax: number;
  volumeStep: number;
  volumeLimit: number;
  swapMode: string;
  swapLong: number;
  swapShort: number;
  swapRates: Readonly<Record<string, number>>;
  marginLong: number;
  marginShort: number;
  marginInitial: number;
  marginMaintenance: number;
  buyUsdPerLot: number;
  sellUsdPerLot: number;
  perLot: MarginPerLot | undefined;
  sessionsTrades: WeekSessions;
  sessionsQuotes: WeekSessions;
}

const CALC_MODES: Readonly<Record<string, number>> = {
  forex: 0,
  futures: 1,
  cfd: 2,
  'cfd index': 3,
  'cfd leverage': 4,
  'forex no leverage': 5,
  'fixed leverage forex': 5,
  'exch. stocks': 32,
  'exchange stocks': 32,
  'exch. futures': 33,
  'exchange futures': 33,
};

function readSwapRates(owner: JsonFields, swap: JsonMap): Record<string, number> {
  const rates = swap['rates'];
  const out: Record<string, number> = {};
  if (!isJsonMap(rates)) return out;
  for (const [k, v] of Object.entries(rates)) {
    if (v === null || v === undefined) out[k] = 0;
    else if (typeof v === 'number') out[k] = v;
    else owner.fail('swap.rates', 'numbers');
  }
  return out;
}

/**
 * The trading contract of one symbol. The gateway sends each group (volume, swap, margin,
 * sessions) either nested under its own key or as flat keys; each group is decided by itself.
 * The order screens raise a `volumeMin` of 0 or less to 0.01 in place, so that field is writable.
 */
export class SymbolDetailModel implements SymbolDetailFields {
  readonly symbol: string;
  readonly description: string;
  readonly path: string;
  readonly category: string;
  readonly exchange: string;
  readonly sector: string;
  readonly industry: number;
  readonly digits: number;
  readonly contractSize: number;
  readonly spread: string;
  readonly stopsLevel: number;
  readonly currencyBase: string;
  readonly currencyMargin: string;
  readonly currencyProfit: string;
  readonly calcMode: string;
  readonly tickSize: number;
  readonly tickValue: number;
  readonly chartMode: string;
  readonly tradeMode: string;
  readonly execMode: string;
  readonly gtcMode: string;
  readonly filling: string;
  readonly expiration: string;
  readonly orders: string;
  readonly expirFlags: number;
  readonly orderFlags: number;
  volumeMin: number;
  readonly volumeMax: number;
  readonly volumeStep: number;
  readonly volumeLimit: number;
  readonly swapMode: string;
  readonly swapLong: number;
  readonly swapShort: number;
  readonly swapRates: Readonly<Record<string, number>>;
  /** Initial margin rate of a buy. */
  readonly marginLong: number;
  /** Initial margin rate of a sell. */
  readonly marginShort: number;
  readonly marginInitial: number;
  readonly marginMaintenance: number;
  readonly buyUsdPerLot: number;
  readonly sellUsdPerLot: number;
  readonly perLot: MarginPerLot | undefined;
  readonly sessionsTrades: WeekSessions;
  readonly sessionsQuotes: WeekSessions;
  readonly gmtOffset: string;
  readonly status: string;
  readonly isTrading: boolean;
  readonly currentPrice: number;
  readonly bid: number;
  readonly ask: number;

  constructor(f: Partial<SymbolDetailFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.description = f.description ?? '';
    this.path = f.path ?? '';
    this.category = f.category ?? '';
    this.exchange = f.exchange ?? '';
    this.sector = f.sector ?? '';
    this.industry = f.industry ?? 0;
    this.digits = f.digits ?? 2;
    this.contractSize = f.contractSize ?? 0;
    this.spread = f.spread ?? '';
    this.stopsLevel = f.stopsLevel ?? 0;
    this.currencyBase = f.currencyBase ?? '';
    this.currencyMargin = f.currencyMargin ?? '';
    this.currencyProfit = f.currencyProfit ?? '';
    this.calcMode = f.calcMode ?? '';
    this.tickSize = f.tickSize ?? 0;
    this.tickValue = f.tickValue ?? 0;
    this.chartMode = f.chartMode ?? '';
    this.tradeMode = f.tradeMode ?? '';
    this.execMode = f.execMode ?? '';
    this.gtcMode = f.gtcMode ?? '';
    this.filling = f.filling ?? '';
    this.expiration = f.expiration ?? '';
    this.orders = f.orders ?? '';
    this.expirFlags = f.expirFlags ?? 0;
    this.orderFlags = f.orderFlags ?? 0;
    this.volumeMin = f.volumeMin ?? 0;
    this.volumeMax = f.volumeMax ?? 0;
    this.volumeStep = f.volumeStep ?? 0;
    this.volumeLimit = f.volumeLimit ?? 0;
    this.swapMode = f.swapMode ?? '';
    this.swapLong = f.swapLong ?? 0;
    this.swapShort = f.swapShort ?? 0;
    this.swapRates = f.swapRates ?? {};
    this.marginLong = f.marginLong ?? 0;
    this.marginShort = f.marginShort ?? 0;
    this.marginInitial = f.marginInitial ?? 0;
    this.marginMaintenance = f.marginMaintenance ?? 0;
    this.buyUsdPerLot = f.buyUsdPerLot ?? 0;
    this.sellUsdPerLot = f.sellUsdPerLot ?? 0;
    this.perLot = f.perLot;
    this.sessionsTrades = f.sessionsTrades ?? [];
    this.sessionsQuotes = f.sessionsQuotes ?? [];
    this.gmtOffset = f.gmtOffset ?? '';
    this.status = f.status ?? '';
    this.isTrading = f.isTrading ?? true;
    this.currentPrice = f.currentPrice ?? 0;
    this.bid = f.bid ?? 0;
    this.ask = f.ask ?? 0;
  }

  /** The start value of the shared contract state, before any reply. */
  static empty(): SymbolDetailModel {
    return new SymbolDetailModel();
  }

  static fromJson(json: unknown): SymbolDetailModel {
    const r = JsonFields.of(json, 'SymbolDetailModel');
    const volume = r.get('volume');
    const swap = r.get('swap');
    const margin = r.get('margin');
    const sessions = r.get('sessions');

    const vol = isJsonMap(volume) ? JsonFields.of(volume, 'SymbolDetailModel.volume') : undefined;
    const sw = isJsonMap(swap) ? JsonFields.of(swap, 'SymbolDetailModel.swap') : undefined;
    const mg = isJsonMap(margin) ? JsonFields.of(margin, 'SymbolDetailModel.margin') : undefined;

    let sessionsTrades: WeekSessions = [];
    let sessionsQuotes: WeekSessions = [];
    if (isJsonMap(sessions)) {
      sessionsTrades = sessionsByDayName(r, 'sessions.trade', sessions['trade']);
      sessionsQuotes = sessionsByDayName(r, 'sessions.quotes', sessions['quotes']);
    } else if (r.has('sessionsTrades')) {
      sessionsTrades = r.list('sessionsTrades').map((day) => readDayList(r, 'sessionsTrades', day));
    }

    return new SymbolDetailModel({
      symbol: r.text('symbol'),
      description: r.text('description'),
      path: r.text('path'),
      category: r.text('category'),
      exchange: r.text('exchange'),
      sector: r.text('sector'),
      industry: r.number('industry'),
      digits: r.integer('digits', 2),
      contractSize: r.number('contractSize'),
      spread: textForm(r.get('spread')),
      stopsLevel: r.number('stopsLevel'),
      currencyBase: r.text('currencyBase'),
      currencyMargin: r.text('currencyMargin'),
      currencyProfit: r.text('currencyProfit'),
      calcMode: textForm(r.get('calcMode')),
      tickSize: r.number('tickSize'),
      tickValue: r.number('tickValue'),
      chartMode: r.text('chartMode'),
      tradeMode: r.text('tradeMode'),
      execMode: r.text('execMode'),
      gtcMode: textForm(r.get('gtcMode')),
      filling: textForm(r.get('filling')),
      expiration: textForm(r.get('expiration')),
      orders: textForm(r.get('orders')),
      expirFlags: numberElse(r.get('expirFlags')),
      orderFlags: numberElse(r.get('orderFlags')),
      volumeMin: vol ? vol.number('min') : r.number('volumeMin'),
      volumeMax: vol ? vol.number('max') : r.number('volumeMax'),
      volumeStep: vol ? vol.number('step') : r.number('volumeStep'),
      volumeLimit: vol ? vol.number('limit') : 0,
      swapMode: textForm(sw ? sw.get('mode') : r.get('swapMode')),
      swapLong: sw ? sw.number('long') : r.number('swapLong'),
      swapShort: sw ? sw.number('short') : r.number('swapShort'),
      swapRates: sw ? readSwapRates(r, sw.map) : {},
      marginLong: mg ? mg.number('long') : r.number('marginInitialBuy'),
      marginShort: mg ? mg.number('short') : r.number('marginInitialSell'),
      // The flat form has no initial-margin key of its own: the buy rate stands for it.
      marginInitial: mg ? mg.number('initial') : r.number('marginInitialBuy'),
      marginMaintenance: mg ? mg.number('maintenance') : r.number('marginMaintenanceBuy'),
      buyUsdPerLot: mg ? mg.number('buyUsdPerLot') : 0,
      sellUsdPerLot: mg ? mg.number('sellUsdPerLot') : 0,
      perLot: mg ? MarginPerLot.fromJson(mg.get('perLot')) : undefined,
      sessionsTrades,
      sessionsQuotes,
      gmtOffset: r.text('gmtOffset'),
      status: r.text('status'),
      isTrading: r.bool('isTrading', true),
      currentPrice: numberElse(r.get('currentPrice')),
      bid: numberElse(r.get('bid')),
      ask: numberElse(r.get('ask')),
    });
  }

  copyWith(patch: Partial<SymbolDetailFields>): SymbolDetailModel {
    return new SymbolDetailModel({ ...this, ...patch });
  }

  /** The MT5 number of the margin calculation mode; -1 when unknown. */
  get calcModeInt(): number {
    const known = CALC_MODES[this.calcMode.trim().toLowerCase()];
    if (known !== undefined) return known;
    return parseIntegerText(this.calcMode) ?? -1;
  }

  /**
   * Local time of the next opening ("HH:mm"); "" when none. `serverOffset` is the server's last
   * reported offset (0: none yet); `nowMs` is for tests.
   */
  getCurrentDayOpenTimeLocal(serverOffset = 0, nowMs = clock().now()): string {
    return nextOpenTimeLocal(this.sessionsTrades, serverOffset, nowMs);
  }

  /** Local date of the next opening ("yyyy/MM/dd"); "" when none. */
  getNextOpenDateLocal(serverOffset = 0, nowMs = clock().now()): string {
    return nextOpenDateLocal(this.sessionsTrades, serverOffset, nowMs);
  }

  /** Local time of today's next close ("HH:mm"); "" when none. */
  getCurrentCloseTimeLocal(serverOffset = 0, nowMs = clock().now()): string {
    return currentCloseTimeLocal(this.sessionsTrades, serverOffset, nowMs);
  }

  /** Local date of today's next close ("yyyy/MM/dd"); "" when none. */
  getCurrentCloseDateLocal(serverOffset = 0, nowMs = clock().now()): string {
    return currentCloseDateLocal(this.sessionsTrades, serverOffset, nowMs);
  }

  /**
   * Groups are written nested, sessions flat. `filling`, `expiration`, `orders`, the per-lot values
   * and `perLot` are not written, and quote sessions do not come back on reading.
   */
  toJson(): SymbolDetailJson {
    const week = (w: WeekSessions): SessionJson[][] => w.map((day) => day.map((s) => s.toJson()));
    return {
      symbol: this.symbol,
      description: this.description,
      path: this.path,
      category: this.category,
      exchange: this.exchange,
      sector: this.sector,
      industry: this.industry,
      digits: this.digits,
      contractSize: this.contractSize,
      spread: this.spread,
      stopsLevel: this.stopsLevel,
      currencyBase: this.currencyBase,
      currencyMargin: this.currencyMargin,
      currencyProfit: this.currencyProfit,
      calcMode: this.calcMode,
      tickSize: this.tickSize,
      tickValue: this.tickValue,
      chartMode: this.chartMode,
      tradeMode: this.tradeMode,
      execMode: this.execMode,
      gtcMode: this.gtcMode,
      expirFlags: this.expirFlags,
      orderFlags: this.orderFlags,
      volume: { min: this.volumeMin, max: this.volumeMax, step: this.volumeStep, limit: this.volumeLimit },
      swap: { mode: this.swapMode, long: this.swapLong, short: this.swapShort, rates: { ...this.swapRates } },
      margin: {
        long: this.marginLong,
        short: this.marginShort,
        initial: this.marginInitial,
        maintenance: this.marginMaintenance,
      },
      sessionsTrades: week(this.sessionsTrades),
      sessionsQuotes: week(this.sessionsQuotes),
      gmtOffset: this.gmtOffset,
      status: this.status,
      isTrading: this.isTrading,
      currentPrice: this.currentPrice,
      bid: this.bid,
      ask: this.ask,
    };
  }
}
