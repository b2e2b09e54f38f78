/*
 * Checks how banners, marquee lines, notifications and unread counts are read from replies and
 * written back. The banner cases pass the language as an argument, while the notification cases
 * switch the app's shared language and put it back after each case. Wrong value types are expected
 * to raise `JsonReadError`; missing values are expected to give defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageUtil } from '../../../utils/language_util';
import { JsonReadError } from '../../json_readers';
import { BannerModel } from './banner_model';
import { MarqueeModel } from './marquee_model';
import { NotificationModel } from './notification_model';
import { UnreadCountModel } from './unread_count_model';

/**
 * Each address is JSON text inside the row, not a nested object, because `BannerModel.fromJson`
 * parses the value itself.
 */
const banner = {
  imgUrl: JSON.stringify({ cn: '/banner/cn.png', en: '/banner/en.png' }),
  linkUrl: JSON.stringify({ cn: 'https://example.com/cn', en: 'https://example.com/en' }),
};

describe('BannerModel', () => {
  // "ja" has no entry in either map, so both addresses come from "en".
  it.each([
    ['cn', '/banner/cn.png', 'https://example.com/cn'],
    ['en', '/banner/en.png', 'https://example.com/en'],
    ['ja', '/banner/en.png', 'https://example.com/en'],
  ])('read for %j gives %j', (language, img, link) => {
    expect(BannerModel.fromJson(banner, language).toJson()).toEqual({ imgUrl: img, linkUrl: link });
  });

  // In the first row neither "ja" nor "en" exists, and the text 'null' counts as an empty map, so
  // both addresses are "". In the second, "cn" is found for the image and nothing for the link.
  it.each([
    [{ imgUrl: JSON.stringify({ cn: '/c.png' }), linkUrl: 'null' }, 'ja', { imgUrl: '', linkUrl: '' }],
    [{ imgUrl: JSON.stringify({ cn: '/c.png' }), linkUrl: '{}' }, 'cn', { imgUrl: '/c.png', linkUrl: '' }],
  ])('falls back to "en", then to "" (%j for %j)', (json, language, expected) => {
    expect(BannerModel.fromJson(json, language).toJson()).toEqual(expected);
  });

  // In order: key missing, text that is not JSON, a list, an object instead of text, a null entry
  // for the asked language, and a number under "en". The null case matters: an entry that is
  // present but null fails and does not fall back to "en".
  it.each([
    [{ linkUrl: banner.linkUrl }],
    [{ ...banner, imgUrl: 'not json' }],
    [{ ...banner, imgUrl: '["/a.png"]' }],
    [{ ...banner, imgUrl: { cn: '/a.png' } }],
    [{ ...banner, imgUrl: JSON.stringify({ cn: null }) }],
    [{ ...banner, imgUrl: JSON.stringify({ en: 5 }) }],
  ])('fails on %j', (json) => {
    expect(() => BannerModel.fromJson(json, 'cn')).toThrow(JsonReadError);
  });

  it('can be made from two stored addresses', () => {
    // The constructor takes plain addresses and does no language lookup.
    expect(new BannerModel({ imgUrl: '/a.png', linkUrl: '' }).toJson()).toEqual({
      imgUrl: '/a.png',
      linkUrl: '',
    });
  });
});

describe('MarqueeModel', () => {
  it('reads localised texts, empty when missing, and writes them in order', () => {
    const m = MarqueeModel.fromJson({
      title: { cn: '公告', en: 'Notice' },
      content: { cn: '週五提早收市' },
      createdAt: '2025-01-02 08:00:00',
    });
    const json = m.toJson();
    expect(json).toEqual({
      title: { cn: '公告', en: 'Notice' },
      content: { cn: '週五提早收市', en: '' },
      linkUrl: { cn: '', en: '' },
      createdAt: '2025-01-02 08:00:00',
    });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(['title', 'content', 'linkUrl', 'createdAt']);
  });

  it.each([[{ title: 'Notice' }], [{ title: { cn: 1 } }], [{ createdAt: 0 }]])('fails on %j', (json) => {
    expect(() => MarqueeModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('NotificationModel', () => {
  // The language is shared static state, hence the reset in `afterEach`; without it a case would
  // leave its language to the next.
  const useLanguage = (code: string) => {
    LanguageUtil.langCode = code;
    LanguageUtil.update();
  };
  afterEach(() => useLanguage('zh-CN'));

  const note = {
    id: 41,
    title: { cn: '入金成功', en: 'Deposit received' },
    content: { cn: '已到帳', en: 'Funds credited' },
    linkUrl: { cn: '/cn', en: '/en' },
    isRead: false,
    createdAt: '2025-01-02 08:00:00',
  };

  it('reads and writes the six keys in order', () => {
    const n = NotificationModel.fromJson(note);
    expect(n.toJson()).toEqual(note);
    expect(Object.keys(n.toJson())).toEqual(Object.keys(note));
    // Missing localised texts still give an object with both languages, so callers need no null
    // check.
    expect(NotificationModel.fromJson({}).title.toJson()).toEqual({ cn: '', en: '' });
  });

  it.each([
    ['isRead', 'true'],
    ['id', '41'],
    ['id', 4.5],
    ['content', []],
  ])('fails when %s is %j', (key, value) => {
    expect(() => NotificationModel.fromJson({ ...note, [key]: value })).toThrow(JsonReadError);
  });

  it.each([
    ['zh-CN', ['入金成功', '已到帳', '/cn']],
    ['zh-TW', ['Deposit received', 'Funds credited', '/en']],
    ['en-US', ['Deposit received', 'Funds credited', '/en']],
    ['ja-JP', ['Deposit received', 'Funds credited', '/en']],
  ])('in the %s app shows %j', (code, texts) => {
    // The note is read before the language is switched, which shows that the text is chosen when a
    // getter is called, not when the reply is read.
    const n = NotificationModel.fromJson(note);
    useLanguage(code);
    expect([n.getLocalizedTitle(), n.getLocalizedContent(), n.getLocalizedLinkUrl()]).toEqual(texts);
    // Passing true gives the Chinese title in each of the four app languages, "en-US" included.
    expect(n.getLocalizedTitle(true)).toBe('入金成功');
  });

  it('is marked read in place', () => {
    const n = NotificationModel.fromJson(note);
    n.isRead = true;
    expect(n.toJson().isRead).toBe(true);
  });
});

describe('UnreadCountModel', () => {
  it('reads integers, 0 when missing', () => {
    expect(UnreadCountModel.fromJson({ systemUnreadCount: 3 }).toJson()).toEqual({
      systemUnreadCount: 3,
      personalUnreadCount: 0,
    });
    expect(() => UnreadCountModel.fromJson({ personalUnreadCount: '2' })).toThrow(JsonReadError);
    // Counts are not rounded or parsed: 2.5 and "2" both fail.
    expect(() => UnreadCountModel.fromJson({ personalUnreadCount: 2.5 })).toThrow(JsonReadError);
  });
});
