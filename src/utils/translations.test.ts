import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../constant/enum/language_type';

const root = join(__dirname, '..', '..');
const dir = join(root, 'public', 'assets', 'translations');

function load(locale: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, unknown>;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// tr('…') and t('…') with a literal key, in any quote style.
const KEY_CALL = /\b(?:tr|t)\(\s*(['"`])((?:\\.|(?!\1).)+)\1\s*[,)]/g;

function keysUsedIn(text: string): string[] {
  return [...text.matchAll(KEY_CALL)].map((m) => m[2]!.replace(/\\(.)/g, '$1'));
}

describe('translation files', () => {
  const zhCN = load('zh_CN');

  it('exist for the ten locales, each with the same keys and a text for every key', () => {
    expect(readdirSync(dir).sort()).toEqual(supportedLocales.map((l) => `${l}.json`).sort());
    const keys = Object.keys(zhCN).sort();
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

  it('finds keys in the forms the code writes them', () => {
    expect(keysUsedIn(`tr('請先登入'); t("已複製"); tr(\`做多\`); x.t('手', {}); start('no')`)).toEqual([
      '請先登入',
      '已複製',
      '做多',
      '手',
    ]);
  });
});
