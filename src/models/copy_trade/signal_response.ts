/*
 * Turns one provider object from the service into an immutable record that the rest of the app can
 * read without checking types. fromJson passes each raw value through a converter, and the
 * constructor fills in whatever is still undefined, so it also serves partial input given in code.
 * Fields that may be absent stay undefined, while the others fall back to 0, an empty text or
 * false. The win and loss counts are not stored but worked out from totalTrades and winRate at
 * each access.
 */
import {
  JsonFields,
  anyToText,
  flagBool,
  numberOrParsedText,
  numberOrParsedTextOrAbsent,
  textForm,
  textFormOrAbsent,
  truncatedIntOrParsedText,
  truncatedIntOrParsedTextOrAbsent,
} from '../json_readers';

/** One signal provider as the copy-trade service sends it (values may also come as text). */
export interface SignalJson {
  id: number;
  name: string;
  description: string;
  bio?: string | null;
  avatarUrl?: string | null;
  /**
   * Both forms are accepted and end up as one list, see parseTags.
   */
  tags?: string[] | string | null;
  profitShareRatio?: number | null;
  minCopyAmount?: number | null;
  maxFollowers?: number | null;
  totalTrades: number;
  winRate: number;
  totalPnl: number;
  maxDrawdown: number;
  sharpeRatio: number;
  followersCount: number;
  aum: number;
  equity: number;
  d30PnlRate: number;
  tradingDays: number;
  profitFactor: number;
  isFavorited: boolean;
  /**
   * This key and the two dates after it are not carried into SignalResponse.
   */
  isFeatured?: boolean;
  createdAt?: string;
  favoritedAt?: string;
}

/**
 * The shape after reading: null no longer occurs, and an absent value is undefined.
 */
export interface SignalFields {
  id: number;
  name: string;
  description: string;
  bio: string | undefined;
  avatarUrl: string | undefined;
  tags: readonly string[] | undefined;
  profitShareRatio: number | undefined;
  minCopyAmount: number | undefined;
  maxFollowers: number | undefined;
  totalTrades: number;
  winRate: number;
  totalPnl: number;
  maxDrawdown: number;
  sharpeRatio: number;
  followersCount: number;
  aum: number;
  equity: number;
  d30PnlRate: number;
  tradingDays: number;
  profitFactor: number;
  isFavorited: boolean;
}

/** Tags as a list or one comma-separated text; trimmed, empty ones dropped; nothing left is absent. */
export function parseTags(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  // List entries are converted one by one, so ['x ', '', 5] gives 'x' and '5'. A comma inside a
  // list entry does not split it, whereas the text ' a , ,b ' is cut at its commas into 'a' and
  // 'b'.
  const pieces = Array.isArray(value) ? value.map(anyToText) : anyToText(value).split(',');
  const tags = pieces.map((t) => t.trim()).filter((t) => t !== '');
  // Callers can test for undefined alone, as an empty list is not returned.
  return tags.length > 0 ? tags : undefined;
}

/** One signal provider (trader). Lenient: no value's type fails the read. */
export class SignalResponse implements SignalFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly bio: string | undefined;
  /** A path on the image host. */
  readonly avatarUrl: string | undefined;
  readonly tags: readonly string[] | undefined;
  /**
   * Undefined here means the service sent no value, which differs from a sent 0. The same holds
   * for the next two fields.
   */
  readonly profitShareRatio: number | undefined;
  readonly minCopyAmount: number | undefined;
  readonly maxFollowers: number | undefined;
  readonly totalTrades: number;
  /** Percent. */
  readonly winRate: number;
  readonly totalPnl: number;
  readonly maxDrawdown: number;
  readonly sharpeRatio: number;
  readonly followersCount: number;
  readonly aum: number;
  readonly equity: number;
  /** Percent. */
  readonly d30PnlRate: number;
  readonly tradingDays: number;
  readonly profitFactor: number;
  readonly isFavorited: boolean;

  /**
   * The ?? operator replaces undefined and null but keeps a given 0, empty text or false.
   */
  constructor(f: Partial<SignalFields> = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.description = f.description ?? '';
    this.bio = f.bio;
    this.avatarUrl = f.avatarUrl;
    this.tags = f.tags;
    this.profitShareRatio = f.profitShareRatio;
    this.minCopyAmount = f.minCopyAmount;
    this.maxFollowers = f.maxFollowers;
    this.totalTrades = f.totalTrades ?? 0;
    this.winRate = f.winRate ?? 0;
    this.totalPnl = f.totalPnl ?? 0;
    this.maxDrawdown = f.maxDrawdown ?? 0;
    this.sharpeRatio = f.sharpeRatio ?? 0;
    this.followersCount = f.followersCount ?? 0;
    this.aum = f.aum ?? 0;
    this.equity = f.equity ?? 0;
    this.d30PnlRate = f.d30PnlRate ?? 0;
    this.tradingDays = f.tradingDays ?? 0;
    this.profitFactor = f.profitFactor ?? 0;
    this.isFavorited = f.isFavorited ?? false;
  }

  static fromJson(json: unknown): SignalResponse {
    // Loose reading also takes input that is no object: the text 'x' yields a record made of
    // defaults.
    const r = JsonFields.loose(json, 'SignalResponse');
    return new SignalResponse({
      id: truncatedIntOrParsedText(r.get('id')),
      name: textForm(r.get('name')),
      description: textForm(r.get('description')),
      bio: textFormOrAbsent(r.get('bio')),
      avatarUrl: textFormOrAbsent(r.get('avatarUrl')),
      tags: parseTags(r.get('tags')),
      profitShareRatio: numberOrParsedTextOrAbsent(r.get('profitShareRatio')),
      minCopyAmount: numberOrParsedTextOrAbsent(r.get('minCopyAmount')),
      maxFollowers: truncatedIntOrParsedTextOrAbsent(r.get('maxFollowers')),
      totalTrades: truncatedIntOrParsedText(r.get('totalTrades')),
      winRate: numberOrParsedText(r.get('winRate')),
      totalPnl: numberOrParsedText(r.get('totalPnl')),
      maxDrawdown: numberOrParsedText(r.get('maxDrawdown')),
      sharpeRatio: numberOrParsedText(r.get('sharpeRatio')),
      followersCount: truncatedIntOrParsedText(r.get('followersCount')),
      aum: numberOrParsedText(r.get('aum')),
      equity: numberOrParsedText(r.get('equity')),
      d30PnlRate: numberOrParsedText(r.get('d30PnlRate')),
      tradingDays: truncatedIntOrParsedText(r.get('tradingDays')),
      profitFactor: numberOrParsedText(r.get('profitFactor')),
      isFavorited: flagBool(r.get('isFavorited')),
    });
  }

  copyWith(patch: Partial<SignalFields>): SignalResponse {
    // The spread copies the stored fields and not the getters, so the win and loss counts follow
    // the patched values. A field patched with an explicit undefined goes back to its constructor
    // default instead of keeping the old value.
    return new SignalResponse({ ...this, ...patch });
  }

  /** Winning trades from the win rate, rounded half away from zero, within 0..totalTrades. */
  get winCount(): number {
    // winRate is a percentage, hence the division: 10 trades at 65 give 6.5.
    const raw = (this.totalTrades * this.winRate) / 100;
    // Math.round moves negative halves towards zero's side (-1.5 gives -1), so the size is rounded
    // first and the sign put back.
    const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
    // The inner Math.max keeps the upper bound from dropping below 0. A rate of 120 on 10 trades
    // gives 12, cut to 10; a rate of -20 gives -2, raised to 0.
    return Math.min(Math.max(rounded, 0), Math.max(this.totalTrades, 0));
  }

  /**
   * Taken as the remainder, so wins and losses add up to totalTrades whatever the rounding did: 7
   * wins of 10 leave 3.
   */
  get lossCount(): number {
    return this.totalTrades - this.winCount;
  }
}
