/*
 * Checks the deposit form's rules as plain functions, without a store or a page: a method or order
 * model and a typed text go in, and a sentence, an amount text, a label or a URL comes out. Most
 * cases are table rows that sit on either side of a limit or show which of several rules wins. The
 * expected texts are the source sentences, so the prompts have to be set up before the rules run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startWithSourcePrompts } from '../../utils/testing/source_prompts';
import { DepositMethodModel } from '../../models/parameter/response/deposit_method_model';
import { DepositOrderModel } from '../../models/parameter/response/deposit_order_model';
import {
  amountHint,
  estimateLine,
  extraFieldsOf,
  extraFieldLabel,
  networkLabel,
  openablePayPage,
  payAmountText,
  repeatedAmountText,
  PAY_PAGE_SANDBOX,
  rateLine,
  validateDeposit,
} from './deposit_rules';

// The tables are built before this hook runs, so a rule that translates text belongs in a test
// body, not in a table row.
beforeAll(startWithSourcePrompts);

/**
 * The defaults pass the "method chosen" check because payType is filled; the patch is spread last
 * and overrides them.
 */
const method = (patch: ConstructorParameters<typeof DepositMethodModel>[0] = {}) =>
  new DepositMethodModel({ payType: 'BANK', name: 'Bank', toCurrency: 'CNY', ...patch });
const limited = method({ minAmount: 20, maxAmount: 5000 });
/**
 * Reads every payer field as empty, which passes for methods that require none.
 */
const none = () => '';

describe('the amount hint', () => {
  it.each([
    ['both limits', { minAmount: 20, maxAmount: 5000 }, '20 - 5000'],
    ['a fractional minimum only', { minAmount: 20.5 }, '最低 20.5'],
    ['a maximum only', { maxAmount: 5000 }, '最高 5000'],
    ['no limits', {}, '0.00'],
  ])('%s', (_n, patch, hint) => {
    expect(amountHint(method(patch))).toBe(hint);
  });
});

describe('the deposit checks', () => {
  // The rows also fix the order of the checks. "10.123" lies below the minimum of 20 as well, yet
  // three digits follow its point, so the decimals message comes first. Both limits are inclusive:
  // 20 and 5000 pass, 19.99 and 5000.01 do not. A comma is read as a point where that is
  // unambiguous, so "1234,567" has three decimals, while "10,123" is treated as no amount.
  it.each([
    ['no method chosen yet', new DepositMethodModel(), '100', '請選擇存款方法'],
    ['an empty amount', limited, '', '請輸入存款金額'],
    ['only a point', limited, '.', '請輸入存款金額'],
    ['zero', limited, '0', '請輸入存款金額'],
    ['zero with decimals', limited, '0.00', '請輸入存款金額'],
    ['three decimals', limited, '10.123', '金額最多兩位小數'],
    ['below the minimum', limited, '19.99', '最低存款金額 20 USD'],
    ['above the maximum', limited, '5000.01', '最高存款金額 5000 USD'],
    ['the minimum itself', limited, '20', undefined],
    ['the maximum itself', limited, '5000', undefined],
    ['two decimals inside the limits', limited, '20.12', undefined],
    ['any positive amount without limits', method(), '0.01', undefined],
    ['blanks around the amount', limited, ' 100 ', undefined],
    ['a comma as the decimal mark', limited, '100,50', undefined],
    ['a comma as the decimal mark, three decimals', limited, '1234,567', '金額最多兩位小數'],
    ['a comma where thousands are grouped: 10.123 or 10123', limited, '10,123', '請輸入存款金額'],
    ['both marks', limited, '1,000.50', '請輸入存款金額'],
  ])('%s', (_n, m, amount, message) => {
    expect(validateDeposit(m, amount, none)).toBe(message);
  });

  it('asks for each required payer field in order, by its label, after the amount passes', () => {
    // One field is filled at a time, so the message moves on to the next required key. Blanks
    // count as empty, and "bankCard" has no translated label and appears as the key itself.
    const m = method({ requiredFields: ['userName', 'bankCard'] });
    const texts: Record<string, string> = { userName: '  ', bankCard: '' };
    expect(validateDeposit(m, '100', (k) => texts[k] ?? '')).toBe('請輸入實名姓名');
    texts.userName = 'Ann';
    expect(validateDeposit(m, '100', (k) => texts[k] ?? '')).toBe('請輸入bankCard');
    texts.bankCard = '6222';
    expect(validateDeposit(m, '100', (k) => texts[k] ?? '')).toBeUndefined();
    // The amount is judged before the payer fields.
    expect(validateDeposit(m, '', none)).toBe('請輸入存款金額');
  });

  it.each([
    ['userName', '實名姓名'],
    ['idNo', '身分證號'],
    ['bankCard', 'bankCard'],
  ])('labels the payer field %s as %s', (key, label) => {
    expect(extraFieldLabel(key)).toBe(label);
  });

  it('sends only the fields the current method asks for, trimmed', () => {
    // The idNo text is still in the form, but the result is built from the method's required keys,
    // so leftovers cannot get in.
    const texts: Record<string, string> = { payerName: ' Ann ', idNo: 'typed for an earlier method' };
    expect(extraFieldsOf(method({ requiredFields: ['payerName'] }), (k) => texts[k] ?? '')).toEqual({
      payerName: 'Ann',
    });
    expect(extraFieldsOf(method(), (k) => texts[k] ?? '')).toEqual({});
  });
});

describe('the amount text sent', () => {
  // "100.00" reads as the number 100, whose text has no point; since the typed text had one, ".0"
  // is added and "100.0" is sent. Text that gives no number is sent as "0".
  it.each([
    ['100', '100'],
    ['100.50', '100.5'],
    ['100.00', '100.0'],
    ['100.', '100.0'],
    ['0.5', '0.5'],
    ['.5', '0.5'],
    ['12.34', '12.34'],
    ['100,50', '100.5'],
    ['', '0'],
    ['abc', '0'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(payAmountText(typed)).toBe(sent);
  });

  // Unlike the amount sent, the repeated text keeps its closing zero: "100,50" shows as "100.50"
  // but is sent as "100.5".
  it.each([
    ['100,50', '100.50'],
    [' 100.5 ', '100.5'],
    ['100', '100'],
  ])('%j typed is repeated beside the field as %j', (typed, shown) => {
    expect(repeatedAmountText(typed)).toBe(shown);
  });
});

describe('the rate lines', () => {
  // 100 × 7.25 gives 725, written with two decimals. A rate of 1 means no conversion, so there is
  // nothing to estimate.
  it.each([
    ['a rate of 1', method({ rate: 1 }), '100', undefined],
    ['an empty amount', method({ rate: 7.25 }), '', undefined],
    ['a zero amount', method({ rate: 7.25 }), '0', undefined],
    ['a converting method', method({ rate: 7.25 }), '100', '預估支付 ≈ 725.00 CNY'],
  ])('estimate with %s', (_n, m, amount, line) => {
    expect(estimateLine(m, amount)).toBe(line);
  });

  it('shows the reference rate only for a converting method', () => {
    expect(rateLine(method({ rate: 1 }))).toBeUndefined();
    expect(rateLine(method({ rate: 32.5, toCurrency: 'TWD' }))).toBe('參考匯率 1 USD ≈ 32.5 TWD');
  });
});

describe('the network of a transfer', () => {
  const order = (chain: string, address: string) => new DepositOrderModel({ chain, address });
  // A chain name wins whatever the address is. Without one, only prefix and length decide: "T"
  // plus 33 is 34 characters, "0x" plus 40 is 42, and 35 characters match neither.
  it.each([
    ['a chain with blanks', order('  BEP20 ', 'anything'), 'BEP20'],
    ['a TRON address', order('', 'T' + 'a'.repeat(33)), 'TRON (TRC20)'],
    ['an EVM address', order('', '0x' + 'ab'.repeat(20)), 'EVM (0x)'],
    ['a T address one too long', order('', 'T' + 'a'.repeat(34)), '--'],
    ['nothing to go by', order('', ''), '--'],
  ])('%s', (_n, o, label) => {
    expect(networkLabel(o)).toBe(label);
  });
});

describe('the payment page the app opens', () => {
  const sandbox = 'http://127.0.0.1:8080';
  // An origin is scheme, host and port, so path and query do not matter for the sandbox match. The
  // relative path is refused because it is parsed without a base, the script and data addresses
  // because of their scheme.
  it.each([
    ['an https page', 'https://pay.example.com/p?o=1', sandbox, true],
    ['http on the sandbox origin', 'http://127.0.0.1:8080/sandbox-pages/deposit?order=x', sandbox, true],
    ['http on another origin', 'http://pay.example.com/p', sandbox, false],
    ['http when no sandbox is configured', 'http://127.0.0.1:8080/p', '', false],
    ['a script address', 'javascript:alert(1)', sandbox, false],
    ['a data address', 'data:text/html,<b>x</b>', sandbox, false],
    ['a relative path', '/sandbox-pages/deposit', sandbox, false],
    ['garbage', 'not a url', sandbox, false],
  ])('%s', (_n, url, origin, opens) => {
    expect(openablePayPage(url, origin) !== undefined).toBe(opens);
  });

  it('frames every pay page away from the app: no shared origin, no top navigation', () => {
    const flags = PAY_PAGE_SANDBOX.split(' ');
    // Further flags may be present; these two are the ones a pay page cannot do without.
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    // Leaving this flag out is what gives the frame an opaque origin, even for a page from the
    // app's own host.
    expect(flags).not.toContain('allow-same-origin');
    // The prefix also catches the longer variants of the top navigation flag.
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false);
  });
});
