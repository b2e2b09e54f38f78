import type { MarginPerLotJson } from './margin_per_lot_model';
import type { SessionJson, SessionsByDayJson } from './symbol_session_model';

// The forms of a symbol's terms on the wire: the one the app writes, and the reply's.

/** The fields the record and its written form share, under the same names and types. */
export interface SymbolDetailCommonFields {
  symbol: string;
  description: string;
  path: string;
  category: string;
  exchange: string;
  sector: string;
  industry: number;
  digits: number;
  contractSize: number;
  spread: string;
  stopsLevel: number;
  currencyBase: string;
  currencyMargin: string;
  currencyProfit: string;
  calcMode: string;
  tickSize: number;
  tickValue: number;
  chartMode: string;
  tradeMode: string;
  execMode: string;
  gtcMode: string;
  expirFlags: number;
  orderFlags: number;
  gmtOffset: string;
  status: string;
  isTrading: boolean;
  currentPrice: number;
  bid: number;
  ask: number;
}

/** The written form (and the nested reply shape the gateway may send): the groups nested. */
export interface SymbolDetailJson extends SymbolDetailCommonFields {
  volume: { min: number; max: number; step: number; limit: number };
  swap: { mode: string; long: number; short: number; rates: Record<string, number> };
  margin: { long: number; short: number; initial: number; maintenance: number };
  sessionsTrades: SessionJson[][];
  sessionsQuotes: SessionJson[][];
}

/**
 * The nested reply shape of the symbol-detail call: the written form's groups plus what only a
 * reply carries (per-lot margins, sessions by day name, and the text-form mode fields).
 */
export interface SymbolDetailReplyJson extends Omit<
  SymbolDetailJson,
  'margin' | 'sessionsTrades' | 'sessionsQuotes'
> {
  filling?: string | number;
  expiration?: string | number;
  orders?: string | number;
  margin: SymbolDetailJson['margin'] & {
    buyUsdPerLot?: number;
    sellUsdPerLot?: number;
    perLot?: MarginPerLotJson;
  };
  sessions?: { trade?: SessionsByDayJson; quotes?: SessionsByDayJson };
}
