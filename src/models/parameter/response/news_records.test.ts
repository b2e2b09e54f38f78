/*
 * Checks how news records turn raw JSON into models: flash items, articles and calendar events,
 * alone and in pages. Most cases feed a small object to fromJson and compare the fields or the
 * display getters. They pin down which input falls back to a default and which throws a TypeError.
 * The whole run uses a fixed time zone, since article times depend on the device's zone while
 * flash and calendar times must not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArticleModel, ArticlePageModel } from './article_model';
import { CalendarEventModel, CalendarPageModel } from './calendar_event_model';
import { NewsFlashModel, NewsFlashPageModel, RelatedMarketModel } from './news_flash_model';

// Article times are shown in the device's zone; pin one that is not UTC.
const zone = process.env.TZ;
beforeAll(() => {
  // Taipei is eight hours ahead of UTC with no daylight saving, so the expected article times hold
  // for every date. On a UTC setting, a mix-up of device time and UTC would go unnoticed.
  process.env.TZ = 'Asia/Taipei';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('flash news', () => {
  it('reads every key, with defaults for missing ones', () => {
    const item = NewsFlashModel.fromJson({
      id: 7,
      source_id: 's7',
      created_at: '2026-01-01',
      content: 'Gold rises',
      publish_time: '2026-01-02T03:04:05Z',
      importance: 3,
      tags: ['gold', 5, true],
      related_markets: [
        { name: 'XAUUSD', change: '+0.5%' },
        { name: 'DXY', change: '-0.2%' },
      ],
      url: 'https://n.test/1',
      source: 'wire',
    });
    // The tags go in as a text, a number and a boolean and must come out as texts.
    expect(item).toMatchObject({
      content: 'Gold rises',
      importance: 3,
      tags: ['gold', '5', 'true'],
      url: 'https://n.test/1',
    });
    expect(item.relatedMarkets.map((m) => m.isNegative)).toEqual([false, true]);
    // An empty object is valid input: missing keys take defaults, whereas the cases below show
    // that a present key of the wrong type throws.
    expect(NewsFlashModel.fromJson({})).toMatchObject({
      content: '',
      importance: 0,
      tags: [],
      relatedMarkets: [],
      url: undefined,
    });
  });

  // Each row breaks one key and leaves the rest out, so the error can only come from that key. The
  // id row covers a value that is checked but not stored on the model.
  it.each([
    ['a text importance', { importance: '2' }],
    ['a numeric content', { content: 1 }],
    ['a text id', { id: 'x' }],
    ['a related market that is no object', { related_markets: ['XAU'] }],
    ['tags that are no list', { tags: 'gold' }],
  ])('fails on %s', (_n, json) => {
    expect(() => NewsFlashModel.fromJson(json)).toThrow(TypeError);
  });

  // The offset is subtracted to reach UTC: 23:30 at +08:00 is 15:30, and 01:15 at -05:00 is 06:15.
  // Texts without a zone keep their clock, a bare date shows midnight, and anything else is
  // returned as it came.
  it.each([
    ['2026-01-02T03:04:05Z', '03:04'],
    ['2026-01-02T23:30:00+08:00', '15:30'],
    ['2026-01-02T01:15:00-05:00', '06:15'],
    ['2026-01-02 09:05:00', '09:05'],
    ['2026-01-02T09:05:00.123456', '09:05'],
    ['2026-01-02', '00:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('the time of %j shows as %j, never in the device zone', (publish_time, shown) => {
    expect(NewsFlashModel.fromJson({ publish_time }).formattedTime).toBe(shown);
  });

  it('a page keeps its items and checks its counters', () => {
    expect(
      NewsFlashPageModel.fromJson({ items: [{ content: 'a' }], total: 1, page: 1, page_size: 20 }).items,
    ).toHaveLength(1);
    expect(NewsFlashPageModel.fromJson({}).items).toEqual([]);
    expect(() => NewsFlashPageModel.fromJson({ items: [], page: '1' })).toThrow(TypeError);
  });
});

describe('articles', () => {
  it('takes its markets from "symbols" when "related_markets" is missing', () => {
    const a = ArticleModel.fromJson({
      title: 't',
      symbols: [{ name: 'EURUSD', change: -0.1 }, { name: 'GBPUSD' }],
    });
    expect(a.relatedMarkets).toEqual([
      new RelatedMarketModel({ name: 'EURUSD', change: '-0.1' }),
      new RelatedMarketModel({ name: 'GBPUSD', change: '' }),
    ]);
    // With both keys present, "related_markets" wins and "symbols" is ignored; the two lists are
    // not merged.
    const both = ArticleModel.fromJson({
      related_markets: [{ name: 'XAU', change: '1%' }],
      symbols: [{ name: 'no' }],
    });
    expect(both.relatedMarkets.map((m) => m.name)).toEqual(['XAU']);
  });

  // Every row is an argument list, so the last one passes the list [{ name: 'x' }, 3]. Its one bad
  // element empties the whole result, the good entry included, yet the article itself still
  // parses.
  it.each([['EURUSD'], [{ name: 'x' }], [[{ name: 'x' }, 3]]])(
    'malformed "symbols" %j leave the markets empty',
    (symbols) => {
      const a = ArticleModel.fromJson({ title: 'kept', symbols });
      expect([a.title, a.relatedMarkets]).toEqual(['kept', []]);
    },
  );

  // With a zone, the time moves to Taipei: 14:07 UTC shows as 22:07, and 20:00 on 31 December
  // rolls over to 04:00 on 01/01. Without a zone, the clock is shown as written.
  it.each([
    ['2026-03-05T14:07:00Z', '03/05 22:07'],
    ['2026-12-31T20:00:00+00:00', '01/01 04:00'],
    ['2026-03-05T14:07:00', '03/05 14:07'],
    ['soon', 'soon'],
  ])('the time of %j shows as %j in the device zone', (display_time, shown) => {
    expect(ArticleModel.fromJson({ display_time }).formattedTime).toBe(shown);
  });

  // The resize suffix is added for the two image hosts, with the width placed after "w/". An
  // address that already has a query is left alone, as are other hosts, an empty text and a
  // missing image.
  it.each([
    [
      'https://img.newsfeed-cdn.com/p/1.jpg',
      400,
      'https://img.newsfeed-cdn.com/p/1.jpg?imageView2/2/w/400/format/webp',
    ],
    [
      'https://pic.newsfeed-cdn.com/2.png',
      800,
      'https://pic.newsfeed-cdn.com/2.png?imageView2/2/w/800/format/webp',
    ],
    ['https://img.newsfeed-cdn.com/p/1.jpg?v=2', 400, 'https://img.newsfeed-cdn.com/p/1.jpg?v=2'],
    ['https://elsewhere.test/1.jpg', 400, 'https://elsewhere.test/1.jpg'],
    ['', 400, ''],
    [undefined, 400, undefined],
  ])('the thumbnail of %j at %d is %j', (image_uri, width, thumb) => {
    expect(ArticleModel.fromJson({ image_uri }).thumbUri(width)).toBe(thumb);
  });

  // Unlike malformed "symbols", a title of the wrong type is not tolerated: the error reaches the
  // caller of the page reader.
  it('a page fails on an article of the wrong shape', () => {
    expect(ArticlePageModel.fromJson({ items: [{ title: 'a' }] }).items[0]!.title).toBe('a');
    expect(() => ArticlePageModel.fromJson({ items: [{ title: 1 }] })).toThrow(TypeError);
  });
});

describe('calendar events', () => {
  it('fills in importance 1, "--" figures and "pending" for missing keys', () => {
    const e = CalendarEventModel.fromJson({
      title: 'GDP',
      country: 'BR',
      event_time: '2026-01-02T12:30:00Z',
    });
    expect(e).toMatchObject({
      importance: 1,
      previous: '--',
      forecast: '--',
      actual: '--',
      status: 'pending',
    });
    // 12:30 UTC stays 12:30 although the pinned zone would make it 20:30, so event times are not
    // shown in device time. 'BR' gets the globe as its fallback flag.
    expect([e.isPublished, e.countryFlag, e.formattedTime]).toEqual([false, '🌐', '12:30']);
  });

  // 'EA' and 'UK' need their own mapping, because the flags shown are built from the letters EU
  // and GB. Lower-case 'us' gets the globe.
  it.each([
    ['EA', '🇪🇺'],
    ['UK', '🇬🇧'],
    ['TW', '🇹🇼'],
    ['us', '🌐'],
  ])('the flag of %s is %s', (country, flag) => {
    expect(CalendarEventModel.fromJson({ country }).countryFlag).toBe(flag);
  });

  it('a published event with its figures', () => {
    const e = CalendarEventModel.fromJson({
      id: 3,
      unit: '%',
      source: 'x',
      status: 'published',
      actual: '3.1',
      importance: 3,
    });
    expect([e.isPublished, e.actual, e.importance]).toEqual([true, '3.1', 3]);
    // The unit is type-checked as well, so a number there fails the event.
    expect(() => CalendarEventModel.fromJson({ unit: 1 })).toThrow(TypeError);
    expect(CalendarPageModel.fromJson({ items: [], total: 0, date_range: '2026-01' }).items).toEqual([]);
  });
});
