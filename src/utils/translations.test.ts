/*
 * Checks the JSON text file of each supported locale against the others and against the source
 * code. zh_CN is loaded once as the reference: the keys of the other locales and the literal keys
 * found in the source are held to it. Three of the checks collect offenders in a list and expect
 * it to be empty, so one failed run names them all. The helpers that find and judge keys have
 * small tests of their own at the end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../constant/enum/language_type';

const root = join(__dirname, '..', '..');
const dir = join(root, 'public', 'assets', 'translations');

function load(locale: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, unknown>;
}

/**
 * Test files are left out because they hold sample calls, like those at the end of this one, whose
 * keys need no translation.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// tr('…') and t('…') with a literal key, in any quote style.
const KEY_CALL = /\b(?:tr|t)\(\s*(['"`])((?:\\.|(?!\1).)+)\1\s*[,)]/g;

/**
 * Group 1 is the opening quote and group 2 the key. Removing the backslash turns an escaped quote
 * back into the plain one.
 */
function keysUsedIn(text: string): string[] {
  return [...text.matchAll(KEY_CALL)].map((m) => m[2]!.replace(/\\(.)/g, '$1'));
}

/**
 * An identifier rather than a sentence: lower case first, then words joined by "_" or "." or
 * written in camel case ("alert_surge_15m", "copyTrade.my.stopped", "enterMailHint").
 */
function isCodeLikeKey(key: string): boolean {
  // The second test asks for a separator or a capital, so a plain word such as "other" passes the
  // first and still does not count as an identifier.
  return /^[a-z][A-Za-z0-9]*(?:[._][A-Za-z0-9]+)*$/.test(key) && /[._A-Z]/.test(key);
}

const HAN = /[\u3400-\u4dbf\u4e00-\u9fff]/;
/** The locales whose own script uses Han characters. */
const HAN_WRITTEN = new Set(['zh_CN', 'zh_TW', 'ja_JP']);

describe('translation files', () => {
  const zhCN = load('zh_CN');

  it('exist for the ten locales, each with the same keys and a text for every key', () => {
    expect(readdirSync(dir).sort()).toEqual(supportedLocales.map((l) => `${l}.json`).sort());
    const keys = Object.keys(zhCN).sort();
    // Without this, an empty zh_CN and equally empty other files would pass the comparisons below.
    expect(keys.length).toBeGreaterThan(0);
    for (const locale of supportedLocales) {
      const file = load(locale);
      expect(Object.keys(file).sort(), locale).toEqual(keys);
      for (const [key, value] of Object.entries(file)) {
        expect(typeof value === 'string' && value.trim() !== '', `${locale}: ${key}`).toBe(true);
      }
    }
  });

  it('hold every key that the code uses', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const key of keysUsedIn(readFileSync(file, 'utf8'))) {
        if (!(key in zhCN)) missing.push(`${relative(root, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('translate every code-like key, and leave no Chinese in a language written without it', () => {
    // Keys are mostly Traditional Chinese sentences, which zh_TW (and Japanese kanji) may keep as
    // they are; a key that is an identifier must never reach the screen as itself.
    const raw: string[] = [];
    for (const locale of supportedLocales) {
      const file = load(locale) as Record<string, string>;
      for (const [key, value] of Object.entries(file)) {
        if (value === key && isCodeLikeKey(key)) raw.push(`${locale}: ${key}`);
        if (!HAN_WRITTEN.has(locale) && HAN.test(value)) raw.push(`${locale}: ${key} = ${value}`);
      }
    }
    expect(raw).toEqual([]);
  });

  it('give every text the same named values in every language, and no unnamed "{}" mark', () => {
    // Sorted but not made unique: "{{b}} {{a}}" and "{{a}} {{b}}" both give "a,b", while a name
    // used twice in zh_CN must be used twice elsewhere.
    const names = (text: string) =>
      [...text.matchAll(/\{\{(\w+)\}\}/g)]
        .map((m) => m[1]!)
        .sort()
        .join(',');
    const off: string[] = [];
    for (const locale of supportedLocales) {
      const file = load(locale) as Record<string, string>;
      for (const [key, value] of Object.entries(file)) {
        const expected = names(zhCN[key] as string);
        if (names(value) !== expected)
          off.push(`${locale}: ${key} takes [${names(value)}], not [${expected}]`);
        if (value.includes('{}')) off.push(`${locale}: ${key} has an unnamed mark`);
      }
    }
    expect(off).toEqual([]);
  });

  it.each([
    ['alert_surge_15m', true],
    ['wb_step_kyc', true],
    ['copyTrade.my.stopped', true],
    ['enterMailHint', true],
    ['本週', false],
    ['Metals', false],
    ['XAUUSD', false],
    ['G_0400', false],
    ['other', false],
  ])('counts %s as code-like: %s', (key, expected) => {
    expect(isCodeLikeKey(key)).toBe(expected);
  });

  // The last call shows the word boundary at work: the t of start follows a letter, so it is not
  // taken for a call of t.
  it('finds keys in the forms the code writes them', () => {
    expect(keysUsedIn(`tr('請先登入'); t("已複製"); tr(\`做多\`); x.t('手', {}); start('no')`)).toEqual([
      '請先登入',
      '已複製',
      '做多',
      '手',
    ]);
  });
});
