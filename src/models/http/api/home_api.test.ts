/*
 * Checks the home service against a fake host: market lists, the watchlist, categories, K-lines,
 * alerts, overviews and the home tab's content. Replies are registered by route, the service is
 * called, and the models or the recorded requests are compared. The main distinction is how a bad
 * reply ends: the watchlist path swallows failures and gives an empty list, alerts and overviews
 * read data that is no list as none, and the other lists reject it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../constant/app_config';
import { RecordingHttpSideEffects } from '../testing/recording_http_side_effects';
import { BannerModel } from '../../parameter/response/banner_model';
import { KlineDayPriceModel } from '../../parameter/response/kline_day_price_model';
import { FakeApiHost } from '../testing/fake_api_host';
import { HomeAPI, encodeGroup } from './home_api';
import { UnsupportedKlineUnitError } from './kline_time_unit';

/**
 * Market routes are registered by absolute address because the service calls them on the market
 * host; routes on the API host are given by path alone.
 */
const MS = `${AppConfig.marketHost}/gateway/market`;
let host: FakeApiHost;
beforeEach(() => {
  host = new FakeApiHost();
  RecordingHttpSideEffects.install();
});
afterEach(() => vi.restoreAllMocks());

const row = (symbol: string, status = 'enable') => ({ symbol, name: symbol, status, bid: 1, ask: 1.1 });
const T0 = 1_767_225_600_000;
/**
 * Builds a bar a given number of minutes after `T0`; `minutes` below reverses this, so `bar(3)`
 * reads back as 3 and order checks stay short.
 */
const bar = (minute: number) => ({
  symbol: 'XAUUSD',
  datetimeMsc: T0 + minute * 60_000,
  open: 1,
  close: 2,
  high: 3,
  low: 0.5,
});
const minutes = (bars: { datetimeMsc: number }[]) => bars.map((b) => (b.datetimeMsc - T0) / 60_000);
/**
 * A new service for each call, so no check leans on an instance used before.
 */
const api = () => new HomeAPI({ translateFailures: true, toastFailures: true });

describe('market list', () => {
  it.each([
    ['', 'real/A'],
    ['5', ''],
  ])('account %j and group %j give an empty list without a request', async (account, group) => {
    await expect(api().getMarketIndexList(account, group, 'Volume')).resolves.toEqual([]);
    // The empty check comes before the choice of sort, so the watchlist is not asked for either.
    await expect(api().getMarketIndexList(account, group, 'Mine')).resolves.toEqual([]);
    expect(host.requests).toHaveLength(0);
  });

  it('drops rows whose status is "disable" in any case or spacing', async () => {
    // Row D has no status and stays: only the word "disable", trimmed and in lower case, removes a
    // row.
    host.ok(`GET ${MS}/list`, {
      pageList: [row('A'), row('B', ' Disable '), row('C', 'DISABLE'), { ...row('D'), status: undefined }],
    });
    expect((await api().getMarketIndexList('5', 'g', 'Volume')).map((r) => r.name)).toEqual(['A', 'D']);
  });

  it('replaces every slash of a group by a backslash and nothing else', () => {
    // Two slashes, because replacing just the first would leave `real\CFX/USD`.
    expect(encodeGroup('real/CFX/USD')).toBe('real\\CFX\\USD');
    expect(encodeGroup('demo\\A')).toBe('demo\\A');
  });

  // The plain list rejects here; with the sort "Mine" the same reply gives no rows.
  it('a reply without "pageList" fails', async () => {
    host.ok(`GET ${MS}/list`, {});
    await expect(api().getMarketIndexList('5', 'g', 'Volume')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('watchlist ("Mine")', () => {
  it('keeps the watchlist’s order, leaves out disabled and unknown symbols and marks the rows', async () => {
    host.ok('GET /market/mine', { pageList: ['B', 'GONE', 'A', 'OFF'] });
    // The watchlist ranks B 0, GONE 1, A 2 and OFF 3. C has no rank, OFF is disabled and GONE has
    // no row, which leaves A (2) and B (0), sorted to B, A.
    host.ok(`GET ${MS}/list`, { pageList: [row('A'), row('OFF', 'disable'), row('C'), row('B')] });
    const rows = await api().getMarketIndexList('5', 'real/A', 'Mine', { category: 'Forex', symbol: 'A' });
    expect(rows.map((r) => [r.name, r.isSelf])).toEqual([
      ['B', true],
      ['A', true],
    ]);
    const list = host.requests.find((r) => r.url.pathname.endsWith('/list'))!;
    // Neither the category nor the symbol passed above appears, since filtering by them could drop
    // watchlist rows. The raw query is compared to show the group's backslash sent as `%5C`.
    expect(list.rawQuery).toBe('page=1&size=1000&sort=Volume&group=real%5CA&includeDisabled=false');
    // The order matters: the watchlist is read first because an empty one makes the market list
    // request needless.
    expect(host.requests.map((r) => r.url.pathname)).toEqual([
      '/gateway/app/market/mine',
      '/gateway/market/list',
    ]);
  });

  it('matches rows by "symbol", else "name"', async () => {
    host.ok('GET /market/mine', { pageList: ['X', 'Y'] });
    // The first row has no symbol and is matched by its name. The server sends Y before X, so the
    // expected X, Y also proves the watchlist's order.
    host.ok(`GET ${MS}/list`, { pageList: [{ name: 'Y' }, { symbol: 'X', name: 'X' }] });
    expect((await api().getMarketIndexList('5', 'g', 'Mine')).map((r) => r.name)).toEqual(['X', 'Y']);
  });

  it.each([
    ['an empty watchlist', { json: { code: 'G_0000', message: '', data: { pageList: [] } } }],
    ['a watchlist without "pageList"', { json: { code: 'G_0000', message: '', data: {} } }],
    ['a failed watchlist call', { json: { code: 'MARKET_01', message: 'down', data: null } }],
    ['no connection', { refuse: true as const }],
  ])('%s gives an empty result and no market list request', async (_n, reply) => {
    host.on('GET /market/mine', reply);
    await expect(api().getMarketIndexList('5', 'g', 'Mine')).resolves.toEqual([]);
    await expect(api().getMineSymbols('5')).resolves.toEqual([]);
    // Both calls above stop at the watchlist; the market list is not requested for an empty or
    // failed one.
    expect(host.requests.every((r) => r.url.pathname === '/gateway/app/market/mine')).toBe(true);
  });

  it('a failing or unreadable market list gives an empty result, after the usual failure handling', async () => {
    host.ok('GET /market/mine', { pageList: ['A'] });
    host.on(`GET ${MS}/list`, { json: { code: 'MARKET_02', message: 'x', data: null } });
    const onFail = vi.fn();
    await expect(new HomeAPI({ onFail }).getMarketIndexList('5', 'g', 'Mine')).resolves.toEqual([]);
    // The empty result hides the error from the caller, but the failure callback has already
    // received the code.
    expect(onFail).toHaveBeenCalledWith('MARKET_02');
    // Here the request succeeds and reading the row fails. That happens inside the same `try`, so
    // one unreadable row empties the whole result.
    host.ok(`GET ${MS}/list`, { pageList: [{ symbol: 'A', bid: 'not a number' }] });
    await expect(api().getMarketIndexList('5', 'g', 'Mine')).resolves.toEqual([]);
  });
});

describe('categories', () => {
  // "basis" is compared trimmed and in lower case, yet kept names are passed on as they came:
  // "Metals " keeps its blank. "All" is put in front without a look at the server's names, so a
  // server "All" appears twice.
  it.each([
    [[], ['All']],
    [
      ['Forex', 'basis', 'Basis', ' basis ', 'Metals '],
      ['All', 'Forex', 'Metals '],
    ],
    [
      ['All', 'Stocks'],
      ['All', 'All', 'Stocks'],
    ],
  ])('%j gives %j', async (data, expected) => {
    host.ok(`GET ${MS}/category`, data);
    await expect(api().getMarketCategoryList('g')).resolves.toEqual(expected);
  });

  it('data that is no list fails', async () => {
    // Categories come as a bare list, so even a `pageList` object is refused.
    host.ok(`GET ${MS}/category`, { pageList: [] });
    await expect(api().getMarketCategoryList('g')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('K-line history', () => {
  it('gives the bars oldest first with the offset, digits and day prices', async () => {
    // Bars arrive as minutes 3, 2, 1 and are reversed. Day prices may be numbers or text: "2300.5"
    // becomes 2300.5.
    host.ok(`GET ${MS}/kLine`, {
      serverUtcOffset: 7200,
      digits: 2,
      dayPriceOpen: '2300.5',
      dayPriceHigh: 2310,
      last: '2305.25',
      pageList: [bar(3), bar(2), bar(1)],
    });
    const reply = await api().getMarketKlineData('15', 'XAUUSD', 'MINUTES');
    expect(minutes(reply.bars)).toEqual([1, 2, 3]);
    expect(reply.serverUtcOffset).toBe(7200);
    expect(reply.digits).toBe(2);
    // The reply names no symbol at its top level; the day price takes the one passed to the call.
    expect(reply.dayPrice).toEqual(
      new KlineDayPriceModel({ dayPriceOpen: 2300.5, dayPriceHigh: 2310, last: 2305.25, symbol: 'XAUUSD' }),
    );
  });

  // Unlike the day prices, the offset and digits are not converted from text: "7200" counts as not
  // given, just as 0 or -3600 does.
  it.each([
    ['zero', { serverUtcOffset: 0, digits: 0 }],
    ['negative', { serverUtcOffset: -3600, digits: -1 }],
    ['text', { serverUtcOffset: '7200', digits: '3' }],
    ['missing', {}],
  ])('a %s offset or digits is not given', async (_n, extra) => {
    host.ok(`GET ${MS}/kLine`, { ...extra, pageList: [] });
    const reply = await api().getMarketKlineData('1', 'EURUSD', 'HOURS');
    expect([reply.serverUtcOffset, reply.digits]).toEqual([undefined, undefined]);
  });

  it('a day price that is no number fails the whole reply', async () => {
    // The offset, digits and bar are all good, yet nothing is returned: the result exists only
    // once every part has been read.
    host.ok(`GET ${MS}/kLine`, { serverUtcOffset: 7200, digits: 3, dayPriceLow: 'n/a', pageList: [bar(1)] });
    await expect(api().getMarketKlineData('1', 'EURUSD', 'DAYS')).rejects.toBeInstanceOf(TypeError);
  });

  it('refuses a month period with a clear error and asks nothing', async () => {
    // The period's tag is worked out before the request, so nothing is sent. The one promise is
    // awaited twice to check both the error's class and its message.
    const sent = api().getMarketKlineData('1', 'XAUUSD', 'MONTHS');
    await expect(sent).rejects.toBeInstanceOf(UnsupportedKlineUnitError);
    await expect(sent).rejects.toThrow(/Monthly/);
    expect(host.requests).toHaveLength(0);
  });

  it('recent bars come oldest first, and a reply without bars is no bars', async () => {
    host.ok(`GET ${MS}/kLine`, { pageList: [bar(20), bar(10)] });
    expect(minutes(await api().getRecentKlineBars('M15', 'XAUUSD'))).toEqual([10, 20]);
    // Recent bars allow a missing `pageList`, whereas the full history requires one.
    host.ok(`GET ${MS}/kLine`, { total: 0 });
    await expect(api().getRecentKlineBars('M15', 'XAUUSD')).resolves.toEqual([]);
  });
});

describe('alerts and overview', () => {
  it('alerts whose data is no list are none', async () => {
    host.ok(`GET ${MS}/alerts`, { pageList: [] });
    await expect(api().getMarketAlerts('g')).resolves.toEqual([]);
  });

  it('an overview of no symbols asks nothing; items that are no objects are skipped', async () => {
    await expect(api().getMarketOverview([])).resolves.toEqual([]);
    expect(host.requests).toHaveLength(0);
    // The text and the null are filtered out before the models are read, so they cannot fail the
    // two good cards.
    host.ok(`GET ${MS}/overview`, [{ symbol: 'EURUSD' }, 'x', null, { symbol: 'XAUUSD' }]);
    expect((await api().getMarketOverview(['EURUSD', 'XAUUSD'])).map((o) => o.symbol)).toEqual([
      'EURUSD',
      'XAUUSD',
    ]);
    host.ok(`GET ${MS}/overview`, {});
    await expect(api().getMarketOverview(['EURUSD'])).resolves.toEqual([]);
  });
});

describe('home content', () => {
  // Both fields are JSON texts keyed by language. The link has no "cn" entry, so the Chinese list
  // below falls back to the English link.
  const banner = (n: number) => ({
    imgUrl: JSON.stringify({ cn: `/b/${n}-cn.svg`, en: `/b/${n}-en.svg` }),
    linkUrl: JSON.stringify({ en: `https://x.test/${n}` }),
  });

  it('gives the Chinese and the English banner list of one reply, in server order', async () => {
    host.ok('GET /index/banner', { pageList: [banner(1), banner(2)] });
    const { cn, en } = await api().getHomeBanner();
    expect(cn).toEqual([
      new BannerModel({ imgUrl: '/b/1-cn.svg', linkUrl: 'https://x.test/1' }),
      new BannerModel({ imgUrl: '/b/2-cn.svg', linkUrl: 'https://x.test/2' }),
    ]);
    expect(en.map((b) => b.imgUrl)).toEqual(['/b/1-en.svg', '/b/2-en.svg']);
  });

  it('a banner reply with a row that cannot be read fails', async () => {
    // The first row is good; the number in the second still fails both language lists, as no
    // partial result is given.
    host.ok('GET /index/banner', { pageList: [banner(1), { imgUrl: 5 }] });
    await expect(api().getHomeBanner()).rejects.toBeInstanceOf(TypeError);
  });

  // These lists need their `pageList`: an empty object is an error here, not an empty list as it
  // is for alerts.
  it.each([
    ['marquee', 'GET /index/runner', () => api().getHomeMarquee()],
    ['announcements', 'GET /index/announce', () => api().getAnnounceListAPI()],
    ['personal notifications', 'GET /notifications/personal', () => api().getPersonalNotificationListAPI(1)],
    ['system notifications', 'GET /notifications/system', () => api().getSystemNotificationListAPI(1)],
  ] as const)('%s without "pageList" fail', async (_n, route, call) => {
    host.ok(route, {});
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('reads the unread counts', async () => {
    host.ok('GET /notifications/unread/count', { systemUnreadCount: 2, personalUnreadCount: 5 });
    await expect(api().unreadCountAPI()).resolves.toMatchObject({
      systemUnreadCount: 2,
      personalUnreadCount: 5,
    });
  });
});
