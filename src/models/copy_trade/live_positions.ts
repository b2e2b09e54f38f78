import { JsonFields, isJsonMap, numberOrParsedText, truncatedIntOrParsedText } from '../json_readers';
import type { JsonMap } from '../json_readers';

/** The live positions of an MT5 login as the copy-trade service sends them. */
export interface LivePositionsJson {
  count: number;
  total_profit: number;
  login: number;
  positions: JsonMap[];
}

export interface LivePositionsFields {
  count: number;
  totalProfit: number;
  login: number;
  positions: readonly JsonMap[];
}

/** Open positions of a provider or of the member; positions stay raw maps. */
export class LivePositions implements LivePositionsFields {
  readonly count: number;
  readonly totalProfit: number;
  readonly login: number;
  readonly positions: readonly JsonMap[];

  constructor(f: Partial<LivePositionsFields> = {}) {
    this.count = f.count ?? 0;
    this.totalProfit = f.totalProfit ?? 0;
    this.login = f.login ?? 0;
    this.positions = f.positions ?? [];
  }

  static empty(): LivePositions {
    return new LivePositions();
  }

  /** Data that is no object gives the empty value; "positions" must be a list when present. */
  static fromJson(data: unknown): LivePositions {
    if (!isJsonMap(data)) return LivePositions.empty();
    const r = JsonFields.of(data, 'LivePositions');
    return new LivePositions({
      count: truncatedIntOrParsedText(r.get('count')),
      totalProfit: numberOrParsedText(r.get('total_profit')),
      login: truncatedIntOrParsedText(r.get('login')),
      positions: r.list('positions').filter(isJsonMap),
    });
  }

  copyWith(patch: Partial<LivePositionsFields>): LivePositions {
    return new LivePositions({ ...this, ...patch });
  }
}
