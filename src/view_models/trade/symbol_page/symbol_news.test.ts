/*
 * Checks the keyword a symbol's news is searched by, the loading model that must ignore overtaken
 * replies, and the filter on links. The model gets a fake loader in place of the service, so the
 * tests decide when, and in which order, replies arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewsFlashModel, NewsFlashPageModel } from '../../../models/parameter/response/news_flash_model';
import sandboxKeywords from '../../../../test_fixtures/symbol_news_keywords.json';
import { newsKeywordOf, openableNewsUrl, SymbolNewsModel } from './symbol_news';

describe('newsKeywordOf', () => {
  // The order of the keyword table decides symbols that fit two tests: EURJPY starts with EUR and
  // ends with JPY, and the EUR entry stands first. A symbol that fits none is searched by its
  // upper-cased self.
  it.each([
    ['XAUUSD', '黄金'],
    ['GOLD.SILVER', '黄金'],
    ['xagusd', '白银'],
    ['USOIL', '原油'],
    ['NGAS', '天然气'],
    ['EURJPY', '欧元'],
    ['USDJPY', '日元'],
    ['USDCAD', '加元'],
    ['USDCNH', '美元'],
    ['US30', '道琼斯'],
    ['NAS100', '纳斯达克'],
    ['BTCUSD', '比特币'],
    ['META', 'Meta'],
    ['abc', 'ABC'],
    ['', ''],
  ])('%s → %s', (symbol, keyword) => expect(newsKeywordOf(symbol)).toBe(keyword));

  // The sandbox holds its news to this table: every symbol it lists finds news under its keyword.
  it.each(Object.entries(sandboxKeywords))('the sandbox symbol %s is searched as %s', (symbol, keyword) =>
    expect(newsKeywordOf(symbol)).toBe(keyword),
  );
});

describe('SymbolNewsModel', () => {
  it('loads 30 items for the keyword once and drops a reply after the tab has gone', async () => {
    const load = vi.fn(() => Promise.resolve(new NewsFlashPageModel([new NewsFlashModel({ content: 'a' })])));
    const m = new SymbolNewsModel(() => {}, load);
    await m.fetch('XAUUSD');
    expect(load).toHaveBeenCalledWith(30, { keyword: '黄金' });
    expect([m.loading, m.items.length]).toEqual([false, 1]);
    const late = new SymbolNewsModel(() => {}, load);
    const p = late.fetch('XAUUSD');
    late.dispose();
    await p;
    // Dispose only bumps the run counter, so the dropped reply leaves loading at true and the
    // items empty.
    expect([late.loading, late.items.length]).toEqual([true, 0]);
  });

  it('loads again when fetched after a dispose (the double mount), and only the newest reply lands', async () => {
    const replies: ((page: NewsFlashPageModel) => void)[] = [];
    const load = vi.fn(() => new Promise<NewsFlashPageModel>((resolve) => replies.push(resolve)));
    const m = new SymbolNewsModel(() => {}, load);
    void m.fetch('XAUUSD');
    m.dispose();
    const second = m.fetch('XAUUSD');
    // The first fetch took run 1, the dispose made it 2 and the second fetch took 3, so only the
    // second reply matches the counter.
    replies[1]!(new NewsFlashPageModel([new NewsFlashModel({ content: 'new' })]));
    await second;
    replies[0]!(new NewsFlashPageModel([new NewsFlashModel({ content: 'old' })]));
    // One microtask turn lets the first fetch resume and meet the run check before the assertion.
    await Promise.resolve();
    expect([m.loading, m.items.map((i) => i.content)]).toEqual([false, ['new']]);
  });

  // The protocol is checked after parsing; text that URL can't parse throws and counts as not
  // openable.
  it.each([
    ['https://news.example/a', true],
    ['http://news.example/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    [undefined, false],
  ])('opens %s: %s', (url, ok) => expect(openableNewsUrl(url) !== undefined).toBe(ok));
});
