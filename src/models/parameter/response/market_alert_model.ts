import { JsonFields, numberOrParsedText, truncatedIntOrParsedText } from '../../json_readers';
import { serverOffsetSeconds, utcMsOfServerWall } from '../../../utils/server_clock';

/** One market-mover alert as the alerts call sends it. */
export interface MarketAlertJson {
  symbol: string;
  description: string;
  alertType: string;
  alertLabel: string;
  changePercent: number | string;
  priceChange24h: number | string;
  detectedAt: string;
  detectedAtMsc: number | string;
  serverUtcOffset: number | string;
  category?: string;
  currentPrice?: number | string;
}

export interface MarketAlertFields {
  symbol: string;
  description: string;
  alertType: string;
  alertLabel: string;
  changePercent: number;
  priceChange24h: number;
  detectedAt: string;
  detectedAtMsc: number;
  serverUtcOffset: number;
}

/** One market-mover alert: a symbol that surged or dropped within a time window. */
export class MarketAlertModel implements MarketAlertFields {
  readonly symbol: string;
  readonly description: string;
  /** A kind and a window joined by "_", e.g. "surge_5m". */
  readonly alertType: string;
  readonly alertLabel: string;
  readonly changePercent: number;
  readonly priceChange24h: number;
  readonly detectedAt: string;
  /** Detection time in milliseconds on the trading server's clock. */
  readonly detectedAtMsc: number;
  /** Seconds east of UTC of the trading server's clock; 0 when unknown. */
  readonly serverUtcOffset: number;

  constructor(f: Partial<MarketAlertFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.description = f.description ?? '';
    this.alertType = f.alertType ?? '';
    this.alertLabel = f.alertLabel ?? '';
    this.changePercent = f.changePercent ?? 0;
    this.priceChange24h = f.priceChange24h ?? 0;
    this.detectedAt = f.detectedAt ?? '';
    this.detectedAtMsc = f.detectedAtMsc ?? 0;
    this.serverUtcOffset = f.serverUtcOffset ?? 0;
  }

  /** Texts strict; figures and times lenient (numbers may come as text). */
  static fromJson(json: unknown): MarketAlertModel {
    const r = JsonFields.of(json, 'MarketAlertModel');
    r.text('category'); // optional wire field: checked, then dropped
    return new MarketAlertModel({
      symbol: r.text('symbol'),
      description: r.text('description'),
      alertType: r.text('alertType'),
      alertLabel: r.text('alertLabel'),
      changePercent: numberOrParsedText(r.get('changePercent')),
      priceChange24h: numberOrParsedText(r.get('priceChange24h')),
      detectedAt: r.text('detectedAt'),
      detectedAtMsc: truncatedIntOrParsedText(r.get('detectedAtMsc')),
      serverUtcOffset: truncatedIntOrParsedText(r.get('serverUtcOffset')),
    });
  }

  copyWith(patch: Partial<MarketAlertFields>): MarketAlertModel {
    return new MarketAlertModel({ ...this, ...patch });
  }

  /** The window part of `alertType` ("5m" of "surge_5m"); empty when there is none. */
  get alertWindow(): string {
    const i = this.alertType.indexOf('_');
    return i < 0 ? '' : this.alertType.slice(i + 1);
  }

  /** The translation key of the label; empty when there is no type. */
  get alertLabelKey(): string {
    return this.alertType === '' ? '' : `alert_${this.alertType}`;
  }

  /** A rise (gain colour); every other kind is a fall. */
  get isSurge(): boolean {
    return this.alertType.startsWith('surge');
  }

  /** The detection moment in UTC milliseconds; `offset` is the last server offset the app knows. */
  utcMsWithOffset(offset = 0): number {
    return utcMsOfServerWall(this.detectedAtMsc, serverOffsetSeconds(this.serverUtcOffset, offset));
  }

  /** The detection moment; shown in the device's time zone. */
  localTime(offset = 0): Date {
    return new Date(this.utcMsWithOffset(offset));
  }
}
