/*
 * Exercises the news, article, calendar and logo paths over HTTP against one running sandbox
 * shared by the whole file. The sandbox starts once and its clock is pinned before the first test,
 * so expected times can be written as constants. Flash and calendar times are zone-less texts on a
 * UTC+8 clock, which makes plain string comparison a time comparison, while article times end in Z
 * and are UTC. The tests only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import keywords from '../../test_fixtures/symbol_news_keywords.json';
import { SYMBOLS } from '../market/symbols';
import { getJson, startSandbox, type Running } from '../test_support';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while describe bodies or
 * it.each tables are being built.
 */
let run: Running;
// Pinned to Monday 21 December 2026, 04:00 UTC (noon on the news source's clock).
const NOW = Date.UTC(2026, 11, 21, 4, 0, 0);
beforeAll(async () => {
  // Starting comes first because the clock to pin belongs to the sandbox this returns.
  run = await startSandbox();
  run.sandbox.clock.pin(NOW);
});
afterAll(() => run.close());

/**
 * Reads run.url at call time, after beforeAll has set it. Article pages and logos are fetched
 * directly, since their paths do not get this prefix.
 */
const news = (path: string) => getJson(`${run.url}/api/v1${path}`);

describe('flash news', () => {
  it('lists the latest items newest first, none in the future, filtered by importance', async () => {
    const { body } = await news('/news/flash/latest?count=20');
    expect(body).toHaveLength(20);
    const times = body.map((f: { publish_time: string }) => f.publish_time);
    // The copy is needed because sort and reverse work in place; without it the array would be
    // compared with itself and any order would pass.
    expect([...times].sort().reverse()).toEqual(times);
    // With the order already proven, checking the first item covers the rest.
    expect(times[0] <= '2026-12-21T12:00:00').toBe(true);
    expect(Object.keys(body[0])).toEqual(
      expect.arrayContaining(['content', 'publish_time', 'importance', 'tags', 'related_markets', 'source']),
    );
    const important = (await news('/news/flash/latest?count=20&importance=3')).body;
    // every() is true for an empty list, so the length check keeps a filter that drops everything
    // from passing.
    expect(important.length).toBeGreaterThan(0);
    expect(important.every((f: { importance: number }) => f.importance >= 3)).toBe(true);
  });

  it('pages through flash news and finds items by keyword', async () => {
    const p1 = (await news('/news/flash?page=1&page_size=20')).body;
    const p2 = (await news('/news/flash?page=2&page_size=20')).body;
    expect(p1).toMatchObject({ page: 1, page_size: 20 });
    expect(p1.items).toHaveLength(20);
    // Ids fall as items get older. Strictly less also catches a page 2 that repeats the last item
    // of page 1.
    expect(p2.items[0].id).toBeLessThan(p1.items[19].id);
    const gold = (await news(`/news/flash?page=1&page_size=30&keyword=${encodeURIComponent('黃金')}`)).body;
    expect(gold.items.length).toBeGreaterThan(0);
    // The payrolls flash lists XAUUSD as related but has 黃金 in neither content nor tags, so a
    // search that also matched related symbols would fail here.
    expect(
      gold.items.every(
        (f: { content: string; tags: string[] }) => f.content.includes('黃金') || f.tags.includes('黃金'),
      ),
    ).toBe(true);
  });

  // The third column is the spelling the news uses: searching 英镑 must find items written with 英鎊.
  it.each([
    ['Simplified', '黄金', '黃金'],
    ['Traditional', '黃金', '黃金'],
    ['Simplified', '英镑', '英鎊'],
    ['Simplified', '道琼斯', '道瓊斯'],
  ])('finds the Traditional news for a %s keyword (%s)', async (_script, keyword, written) => {
    const found = (await news(`/news/flash?page=1&page_size=30&keyword=${encodeURIComponent(keyword)}`)).body;
    expect(found.items.length).toBeGreaterThan(0);
    for (const f of found.items as { content: string; tags: string[] }[])
      expect(f.content.includes(written) || f.tags.includes(written)).toBe(true);
  });

  // The keyword the symbol page sends for each listed symbol (held to the app's own rule by its test).
  it('has news for every listed symbol under the keyword its page searches with', async () => {
    const table = keywords as Record<string, string>;
    // Sorting both sides ignores order but still fails on a missing, extra or repeated symbol.
    expect(Object.keys(table).sort()).toEqual(SYMBOLS.map((s) => s.symbol).sort());
    // Gathers the misses so that one failure names every symbol without news, not just the first.
    const empty: string[] = [];
    for (const [symbol, keyword] of Object.entries(table)) {
      const found = (await news(`/news/flash?page=1&page_size=30&keyword=${encodeURIComponent(keyword)}`))
        .body;
      if (found.items.length === 0) empty.push(`${symbol} (${keyword})`);
    }
    expect(empty).toEqual([]);
  });

  it('answers a malformed number with a clear 400', async () => {
    const { status, body } = await news('/news/flash?page=abc');
    expect(status).toBe(400);
    expect(body.message).toMatch(/page/);
  });
});

describe('articles', () => {
  it('lists articles in the record shape, by category, each with an HTML page', async () => {
    // A full page of 20 is more than the eight ARTICLES seeds, so the listing has to use seeds
    // more than once.
    const all = (await news('/articles?page=1&page_size=20')).body;
    expect(all.items).toHaveLength(20);
    const a = all.items[0];
    expect(a).toMatchObject({
      title: expect.any(String),
      author_name: expect.any(String),
      display_time: expect.stringMatching(/Z$/),
      source: expect.any(String),
    });
    const forex = (await news('/articles?page=1&page_size=20&category=forex')).body.items;
    expect(forex.length).toBeGreaterThan(0);
    expect(forex.every((x: { categories: string[] }) => x.categories.includes('forex'))).toBe(true);
    const page = await fetch(`${run.url}${a.uri}`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain(`<h1>${a.title}</h1>`);
    // The byline reads as a time on the source's clock with its zone, not as a raw ISO text.
    const shown = new Date(Date.parse(a.display_time) + 8 * 3600_000).toISOString();
    // For example, 04:00Z shifted by eight hours reads 12:00, and near midnight the date moves
    // too.
    expect(html).toContain(`${shown.slice(0, 10)} ${shown.slice(11, 16)} (UTC+8)</time>`);
    // The angle brackets limit this to visible text; an attribute may still hold the raw ISO
    // value.
    expect(html).not.toContain(`>${a.display_time}<`);
  });
});

describe('calendar', () => {
  it('lists only events inside the asked month, marking those already out as published', async () => {
    const { body } = await news('/calendar/events?start_date=2026-12-01&end_date=2026-12-31');
    expect(body.items.length).toBeGreaterThan(20);
    for (const e of body.items) {
      expect(e.event_time >= '2026-12-01T00:00:00' && e.event_time <= '2026-12-31T23:59:59').toBe(true);
      // On the pinned day the 09:00 entry is published and the 17:00 one still pending; an event
      // at exactly 12:00 counts as published.
      expect(e.status).toBe(e.event_time <= '2026-12-21T12:00:00' ? 'published' : 'pending');
      expect(['indicator', 'event', 'holiday']).toContain(e.category);
    }
    expect(
      body.items.some(
        (e: { category: string; event_time: string }) =>
          e.category === 'holiday' && e.event_time.startsWith('2026-12-25'),
      ),
    ).toBe(true);
  });

  // One row per rule: a date that does not exist even in a leap year, a reversed range, and a
  // range longer than the limit.
  it.each([
    ['start_date=2024-02-30&end_date=2024-03-01', /start_date/],
    ['start_date=2024-03-01&end_date=2024-02-01', /before/],
    ['start_date=2024-01-01&end_date=2024-12-31', /62 days/],
  ])('refuses %s', async (q, message) => {
    const { status, body } = await news(`/calendar/events?${q}`);
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });
});

describe('logo service', () => {
  it('serves a logo per company domain and nothing for names that are no domain', async () => {
    const ok = await fetch(`${run.url}/logo/apple.com`);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    expect(await ok.text()).toContain('>A</text>');
    for (const bad of ['..', 'evil%3Cscript%3E.com', 'no_tld'])
      expect((await fetch(`${run.url}/logo/${bad}`)).status).toBe(404);
  });
});
