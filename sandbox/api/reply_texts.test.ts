// What the sandbox answers that the app shows through its translation table: every failure code
// (the app toasts the translated code) and every entry of the verification option lists (the app
// shows an option by its translation). Each needs a text in all ten translation files, or the
// member reads a raw code or an English option in another language.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SUCCESS_CODE } from '../core/envelope';
import { INVALID_PUBLIC_KEY } from './key_exchange_module';
import { KYC_OPTIONS } from './member_centre_module';
import { SESSION_ENDED } from './members';
import { KEY_REFRESH } from './sessions_module';
import { Codes } from './shared/http';
import { Retcode } from './trading/engine';
import { GUEST_IMAGE_TOO_LARGE, UPLOAD_REFUSED } from './upload_module';

const root = join(__dirname, '..', '..');
const translations = join(root, 'public', 'assets', 'translations');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

// A code written as a literal where it is answered: fail('G_0500', …) or a constant such as
// 'USER_01_08'. The named tables below cover the rest; the scan catches a code added in place.
const CODE_LITERAL = /'([A-Z]+_\d+(?:_\d+)*)'/g;
const FAIL_LITERAL = /\bfail\(\s*'([^']+)'/g;

function codesWrittenInSources(): string[] {
  return sourceFiles(join(root, 'sandbox')).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(CODE_LITERAL), ...text.matchAll(FAIL_LITERAL)].map((m) => m[1]!);
  });
}

/** Result codes that report a done order: the app shows its order toast, never the code. */
const DONE_RETCODES = new Set<string>([Retcode.placed, Retcode.done, '10010']);
const SUCCESS = new Set([SUCCESS_CODE, 'G_00000', 'G_00001']);

function failureCodes(): string[] {
  const named = [
    ...Object.values(Codes),
    ...Object.values(Retcode),
    UPLOAD_REFUSED,
    GUEST_IMAGE_TOO_LARGE,
    INVALID_PUBLIC_KEY,
    SESSION_ENDED,
    KEY_REFRESH,
  ];
  const all = new Set([...named, ...codesWrittenInSources()]);
  return [...all].filter((c) => !SUCCESS.has(c) && !DONE_RETCODES.has(c)).sort();
}

function locales(): [string, Record<string, string>][] {
  return readdirSync(translations)
    .filter((f) => f.endsWith('.json'))
    .map((f) => [
      f.replace(/\.json$/, ''),
      JSON.parse(readFileSync(join(translations, f), 'utf8')) as Record<string, string>,
    ]);
}

function untranslated(keys: readonly string[]): string[] {
  return locales().flatMap(([locale, file]) =>
    keys.filter((k) => typeof file[k] !== 'string' || file[k].trim() === '').map((k) => `${locale}: ${k}`),
  );
}

describe('texts the sandbox answers with', () => {
  it('finds the codes of the named tables and of the modules that answer in place', () => {
    const codes = failureCodes();
    // One of each source: a named table, the trading engine, a constant of a module, a literal.
    expect(codes).toEqual(expect.arrayContaining(['G_0400', '10019', 'UPLOAD_0001', 'G_0500']));
    expect(codes).not.toContain(SUCCESS_CODE);
    expect(codes).not.toContain(Retcode.done);
  });

  it('have a text for every failure code in all ten translation files', () => {
    expect(locales()).toHaveLength(10);
    expect(untranslated(failureCodes())).toEqual([]);
  });

  it('have a text for every verification option in all ten translation files', () => {
    const options = [...new Set(Object.values(KYC_OPTIONS).flat())];
    expect(options.length).toBeGreaterThan(10);
    expect(untranslated(options)).toEqual([]);
  });
});
