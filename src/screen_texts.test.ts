// Every text a screen shows is a translation key in the locale files, or one of the texts shown as
// written, which live in one module. This reads the source itself (not only the t() keys), so a
// Chinese or English literal that reaches the screen any other way is caught where it is written.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
const src = join(root, 'src');
const keys = new Set(
  Object.keys(
    JSON.parse(readFileSync(join(root, 'public', 'assets', 'translations', 'zh_CN.json'), 'utf8')) as Record<
      string,
      string
    >,
  ),
);

/** The one home of the texts shown as written. */
const AS_WRITTEN_MODULE = join('src', 'constant', 'as_written_texts.ts');

/**
 * Files whose Chinese is data that is matched or sent, never shown: the names a country search
 * also accepts, and the news keywords asked for a symbol.
 */
const HAN_DATA_FILES = new Set([
  join('src', 'view_models', 'kyc', 'country_search.ts'),
  join('src', 'view_models', 'trade', 'symbol_page', 'symbol_news.ts'),
]);

/** The marks a symbol's logo draws (Au, Oil, DJ): part of a picture, the same in every language. */
const LOGO_MARK_FILES = new Set([join('src', 'utils', 'symbol_logo_tables.ts')]);

const HAN = /[\u3400-\u4dbf\u4e00-\u9fff]/;
/** A word: two Latin letters in a row (a lone "x" or "@" says nothing in any language). */
const WORD = /[A-Za-z]{2}/;
/**
 * Read the same in every language: a currency code with or without an amount ("USD", "(USD)",
 * "100 USD") and any other code or abbreviation in capitals ("USDT ", "MACD:").
 */
const SAME_IN_EVERY_LANGUAGE = /^\s*(?:[\d.,]+\s)?\(?[A-Z][A-Z0-9]*\)?[:：]?\s*$/;
/** An identifier ("text", "gender-sheet"): a value the code passes on, not a sentence. */
const IDENTIFIER = /^[a-z][a-z0-9-]*$/;

/** Attributes and object properties whose string is put on the screen. */
const DISPLAY_NAMES = new Set([
  'alt',
  'aria-label',
  'caption',
  'content',
  'hint',
  'label',
  'message',
  'placeholder',
  'subtitle',
  'text',
  'title',
]);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    // Test doubles (fake_*.ts) stand in for the platform in tests only.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|^fake_/.test(entry.name) ? [path] : [];
  });
}

function calleeName(call: ts.CallExpression | ts.NewExpression, file: ts.SourceFile): string {
  return call.expression.getText(file);
}

const isTranslateCall = (name: string) => /(^|\.)(t|tr|trIfKey|trCode)$/.test(name);
/** Developer texts: the logger, the console and errors never reach a screen as they are. */
const isDeveloperCall = (name: string) =>
  /^(log|console)\./.test(name) || /Error$/.test(name) || /(^|\.)logged(Envelope)?$/.test(name);
/** Calls that put their text argument on the screen as it is. */
const isShowCall = (name: string) => /(^|\.)(show\w*Toast|toast|showDialog)$|Dialog\.show$/i.test(name);

type Place = 'key' | 'developer' | 'shown' | 'built' | 'display' | 'plain';

/**
 * Where a literal ends up, read from its nearest meaningful ancestor: the key of a translation,
 * a developer text, the argument of a toast or dialog, part of a built text (a template or a
 * "+"), the value of a display attribute or property, or none of these.
 */
function placeOf(node: ts.Node, file: ts.SourceFile): Place {
  let child: ts.Node = node;
  let built = false;
  for (let p: ts.Node = node.parent; ; child = p, p = p.parent) {
    if (ts.isCallExpression(p) || ts.isNewExpression(p)) {
      const name = calleeName(p, file);
      if (p.expression === child) return 'plain';
      if (isTranslateCall(name)) return 'key';
      if (isDeveloperCall(name)) return 'developer';
      if (isShowCall(name)) return 'shown';
      return built ? 'built' : 'plain';
    }
    if (ts.isTemplateSpan(p) || ts.isTemplateExpression(p)) built = true;
    else if (ts.isBinaryExpression(p)) {
      const op = p.operatorToken.kind;
      if (op === ts.SyntaxKind.PlusToken) built = true;
      else if (op !== ts.SyntaxKind.BarBarToken && op !== ts.SyntaxKind.QuestionQuestionToken) return 'plain';
    } else if (ts.isConditionalExpression(p)) {
      if (p.condition === child) return 'plain';
    } else if (ts.isJsxExpression(p) && ts.isJsxElement(p.parent)) {
      return 'display';
    } else if (ts.isJsxAttribute(p)) {
      return DISPLAY_NAMES.has(p.name.getText(file)) ? 'display' : 'plain';
    } else if (ts.isPropertyAssignment(p)) {
      if (p.name === child) return 'plain';
      return DISPLAY_NAMES.has(p.name.getText(file)) ? 'display' : built ? 'built' : 'plain';
    } else if (
      !ts.isParenthesizedExpression(p) &&
      !ts.isJsxExpression(p) &&
      !ts.isAsExpression(p) &&
      !ts.isSatisfiesExpression(p)
    ) {
      return built ? 'built' : 'plain';
    }
  }
}

interface Finding {
  readonly at: string;
  readonly text: string;
  readonly why: string;
}

/** What `text`, the source of the file at `rel` (from the project root), puts on a screen untranslated. */
function findingsIn(rel: string, text: string): Finding[] {
  if (rel === AS_WRITTEN_MODULE) return [];
  const file = ts.createSourceFile(rel, text, ts.ScriptTarget.Latest, true);
  const out: Finding[] = [];
  const report = (node: ts.Node, literal: string, why: string) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    out.push({ at: `${rel.split(sep).join('/')}:${line}`, text: literal, why });
  };
  const hanData = HAN_DATA_FILES.has(rel);
  const logoMarks = LOGO_MARK_FILES.has(rel);
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isTypeNode(node)) return;
    if (ts.isJsxText(node)) {
      const shown = node.text.trim();
      if (HAN.test(shown)) report(node, shown, 'Chinese written into the markup');
      else if (WORD.test(shown) && !SAME_IN_EVERY_LANGUAGE.test(shown))
        report(node, shown, 'English written into the markup');
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const literal = node.text;
      const piece = !ts.isStringLiteral(node) && !ts.isNoSubstitutionTemplateLiteral(node);
      const place = piece ? placeOfPiece(node, file) : placeOf(node, file);
      if (place === 'key' || place === 'developer') {
        // A key is checked against the files by the translation test; developer texts stay unseen.
      } else if (HAN.test(literal) && !hanData) {
        if (place === 'shown' || place === 'built' || piece)
          report(node, literal, `Chinese ${place} untranslated`);
        else if (!keys.has(literal)) report(node, literal, 'Chinese that is no translation key');
      } else if (
        (place === 'shown' || place === 'display') &&
        !logoMarks &&
        WORD.test(literal) &&
        !SAME_IN_EVERY_LANGUAGE.test(literal) &&
        !IDENTIFIER.test(literal) &&
        !keys.has(literal)
      ) {
        report(node, literal, `English ${place} untranslated`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** A piece of a template is built text by nature; its template decides where it goes. */
function placeOfPiece(node: ts.TemplateLiteralLikeNode, file: ts.SourceFile): Place {
  let template: ts.Node = node;
  while (!ts.isTemplateExpression(template)) template = template.parent;
  const place = placeOf(template, file);
  return place === 'plain' ? 'built' : place;
}

// Reading every source file takes a few seconds on a busy machine.
describe('texts on screen', { timeout: 60_000 }, () => {
  it('are translation keys or texts shown as written, never Chinese or English typed into a screen', () => {
    const findings = sourceFiles(src).flatMap((path) =>
      findingsIn(relative(root, path), readFileSync(path, 'utf8')),
    );
    expect(findings.map((f) => `${f.at} ${f.why}: ${JSON.stringify(f.text)}`)).toEqual([]);
  });

  const view = join('src', 'views', 'x.tsx');
  it.each([
    ['Chinese in the markup', `export const A = () => <b>重要</b>;`, ['重要']],
    ['Chinese in a display attribute', `export const A = () => <I caption="Google帳戶" />;`, ['Google帳戶']],
    ['a key toasted without translation', `toast('請先登入');`, ['請先登入']],
    ['Chinese built into a text', 'const s = `週${d}`;', ['週']],
    ['a key built into a text', "const s = `${a} ${buy ? '買' : '賣'}`;", ['買', '賣']],
    ['Chinese that is no key', `const k = '沒有這個鍵';`, ['沒有這個鍵']],
    ['English in the markup', `export const A = () => <th>Trade</th>;`, ['Trade']],
    ['English toasted', `vm.showToast('Coming soon');`, ['Coming soon']],
    ['English in a display property', "const b = { text: `${side} @${m ? 'Market' : p}` };", ['Market']],
    [
      'English in a display attribute',
      `export const A = () => <H title="Meta Trader 5" />;`,
      ['Meta Trader 5'],
    ],
  ])('catch %s', (_case, code, texts) => {
    expect(findingsIn(view, code).map((f) => f.text)).toEqual(texts);
  });

  it.each([
    ['a translated key', `export const A = () => <b>{t('重要')}</b>;`],
    ['a key handed on to be translated', `const keys = { none: '無持倉' };`],
    ['a developer text', `log.debug('查詢持倉');\nthrow new ArgumentError('需要 account');`],
    ['codes and abbreviations', `export const A = () => <i title="MACD:">USD {x} (USD)</i>;`],
    ['identifiers', `const m = { text: 'text' };\nconst c = a === 'Market' ? 1 : 2;`],
    ['a text shown as written', `export const A = () => <b>{AsWritten.importantBadge.text}</b>;`],
  ])('let %s pass', (_case, code) => {
    expect(findingsIn(view, code)).toEqual([]);
  });
});

describe('number texts', () => {
  // The theme writes a CSS colour's alpha, which is no figure a member reads.
  const writers = new Set([
    join('src', 'utils', 'number_format_util.ts'),
    join('src', 'constant', 'theme', 'color.ts'),
  ]);

  it('are written only by the formatter module, never by a hand-typed toFixed or locale format', () => {
    const typed = sourceFiles(src)
      .filter((path) => !writers.has(relative(root, path)))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .flatMap((line, i) =>
            /\.toFixed\(|\.toPrecision\(|\.toLocaleString\(|Intl\.NumberFormat/.test(line)
              ? [`${relative(root, path).split(sep).join('/')}:${i + 1}`]
              : [],
          ),
      );
    expect(typed).toEqual([]);
  });
});
