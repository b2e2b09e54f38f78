// Colours are chosen in this folder only: everything else draws from the theme's custom
// properties, so both themes (and any later palette change) reach every screen at once.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..', '..');
const THEME = join(SRC, 'constant', 'theme');

// #rgb, #rgba, #rrggbb, #rrggbbaa (not an HTML entity or a fragment such as url(#gradient-id)),
// and the rgb()/rgba()/hsl()/hsla() functions.
const LITERALS = [
  /(?<![&\w(])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g,
  /\b(?:rgba?|hsla?)\(/g,
];

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (path !== THEME) yield* sourceFiles(path);
    } else if (/\.(tsx?|css)$/.test(name)) yield path;
  }
}

/** Every colour literal in `text`, as "line: literal". */
export function colourLiterals(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    for (const pattern of LITERALS) {
      for (const m of line.matchAll(pattern)) found.push(`${i + 1}: ${m[0]}`);
    }
  });
  return found;
}

describe('colour literals', () => {
  it.each([
    ["color: '#2962FF'", ['1: #2962FF']],
    ['background: #0b1929;', ['1: #0b1929']],
    ["fill='#fff'", ['1: #fff']],
    ['border: 1px solid #0000001a', ['1: #0000001a']],
    ['box-shadow: 0 1px 3px rgba(0,0,0,0.25)', ['1: rgba(']],
    ['color: rgb(1 2 3)', ['1: rgb(']],
    ['color: hsl(210 50% 40%)', ['1: hsl(']],
    ['stroke="url(#cfx-logo-g)"', []],
    ['&#1234; and issue #12345', []],
    ['var(--f-accent)', []],
    ['id={`cfx-dlg-${type}`}', []],
  ])('finds them in %s', (text, expected) => {
    expect(colourLiterals(text)).toEqual(expected);
  });

  it('appear nowhere in src/ outside the theme folder', () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const where = relative(SRC, file).split(sep).join('/');
      for (const hit of colourLiterals(readFileSync(file, 'utf8'))) offenders.push(`src/${where}:${hit}`);
    }
    expect(offenders).toEqual([]);
  });
});
