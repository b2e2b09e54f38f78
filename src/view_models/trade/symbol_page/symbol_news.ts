import { NewsApiService } from '../../../models/http/api/news_api_service';
import type { NewsFlashModel } from '../../../models/parameter/response/news_flash_model';
import type { NewsFlashPageModel } from '../../../models/parameter/response/news_flash_model';

type Test = (s: string) => boolean;
const has =
  (...parts: string[]): Test =>
  (s) =>
    parts.some((p) => s.includes(p));
const starts =
  (p: string): Test =>
  (s) =>
    s.startsWith(p);
const ends =
  (p: string): Test =>
  (s) =>
    s.endsWith(p);
const is =
  (...names: string[]): Test =>
  (s) =>
    names.includes(s);

// Tried from the top; the first test that holds names the keyword (sent as written).
const KEYWORDS: readonly [string, Test][] = [
  ['黄金', has('XAU', 'GOLD')],
  ['白银', has('XAG', 'SILVER')],
  ['原油', has('OIL', 'WTI', 'BRENT', 'CL')],
  ['天然气', has('NATGAS', 'NG')],
  ['铜', has('COPPER', 'XCU', 'HG')],
  ['欧元', starts('EUR')],
  ['英镑', starts('GBP')],
  ['日元', ends('JPY')],
  ['澳元', starts('AUD')],
  ['纽元', starts('NZD')],
  ['加元', ends('CAD')],
  ['瑞郎', ends('CHF')],
  ['美元', is('USDCNH', 'DXY')],
  ['道琼斯', has('US30', 'DJ30', 'DOW')],
  ['标普', has('US500', 'SPX')],
  ['纳斯达克', has('NAS', 'US100', 'NDX')],
  ['恒生', has('HK50', 'HSI')],
  ['A股', has('A50', 'CN50')],
  ['德国', has('DAX', 'DE40')],
  ['日经', has('JP225', 'NI225', 'NIKKEI')],
  ['比特币', has('BTC')],
  ['以太坊', has('ETH')],
  ['苹果', has('AAPL')],
  ['特斯拉', has('TSLA')],
  ['英伟达', has('NVDA')],
  ['谷歌', has('GOOG')],
  ['亚马逊', has('AMZN')],
  ['Meta', has('META')],
  ['微软', has('MSFT')],
];

/** The news keyword of a symbol: its market's name, else the upper-cased symbol itself. */
export function newsKeywordOf(symbol: string): string {
  const s = symbol.toUpperCase();
  for (const [keyword, test] of KEYWORDS) if (test(s)) return keyword;
  return s;
}

export const RELATED_NEWS_SIZE = 30;

export type FlashLoader = (pageSize: number, o: { keyword: string }) => Promise<NewsFlashPageModel>;

/**
 * The symbol page's related news: loaded once for the symbol shown when the page opened. A fetch
 * after a dispose (the development double mount) loads again; only the newest fetch's reply lands.
 */
export class SymbolNewsModel {
  loading = true;
  items: readonly NewsFlashModel[] = [];
  /** Bumped by every fetch and dispose: a reply whose fetch was overtaken or disposed is dropped. */
  private run = 0;

  constructor(
    private readonly onChange: () => void,
    private readonly load: FlashLoader = (size, o) => NewsApiService.getFlashList(size, o),
  ) {}

  async fetch(symbol: string): Promise<void> {
    const run = ++this.run;
    this.loading = true;
    this.onChange();
    try {
      const page = await this.load(RELATED_NEWS_SIZE, { keyword: newsKeywordOf(symbol) });
      if (run !== this.run) return;
      this.items = page.items;
    } catch {
      // The service answers an empty page on failure; anything else keeps the items.
    }
    if (run !== this.run) return;
    this.loading = false;
    this.onChange();
  }

  dispose(): void {
    this.run += 1;
  }
}

/** Only web addresses leave the app from a news item. */
export function openableNewsUrl(address: string | undefined): URL | undefined {
  if (!address) return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
  } catch {
    return undefined;
  }
}
