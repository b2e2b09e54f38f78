// The deposit form's rules over plain data: hints, checks, the amount text sent, the estimate and
// the transfer view's network. Every text goes through `tr`, so tests read the same sentences.
import type { DepositMethodModel } from '../../models/parameter/response/deposit_method_model';
import type { DepositOrderModel } from '../../models/parameter/response/deposit_order_model';
import { decimalInputValue, withDecimalPoint } from '../../utils/decimal_input';
import { tr, trPrompt } from '../../utils/i18n';
import { formatFixed } from '../../utils/number_format_util';

export const QUICK_AMOUNTS: readonly string[] = ['20', '100', '500', '1000', '2000'];

/** A limit as the server wrote it: 20, 20.5. */
const limitText = (n: number) => String(n);

export function amountHint(method: DepositMethodModel): string {
  const { minAmount: min, maxAmount: max } = method;
  if (min !== undefined && max !== undefined) return `${limitText(min)} - ${limitText(max)}`;
  if (min !== undefined) return `${tr('最低')} ${limitText(min)}`;
  if (max !== undefined) return `${tr('最高')} ${limitText(max)}`;
  return '0.00';
}

/** The label of a payer field: two known keys are translated, any other is shown as it is. */
export function extraFieldLabel(key: string): string {
  if (key === 'userName') return tr('實名姓名');
  if (key === 'idNo') return tr('身分證號');
  return key;
}

/** The first reason the form cannot be sent, or undefined. */
export function validateDeposit(
  method: DepositMethodModel,
  amountText: string,
  extraText: (key: string) => string,
): string | undefined {
  if (method.payType === '') return tr('請選擇存款方法');
  const trimmed = withDecimalPoint(amountText.trim());
  const amount = decimalInputValue(trimmed);
  if (amount === undefined || amount <= 0) return tr('請輸入存款金額');
  const point = trimmed.indexOf('.');
  if (point !== -1 && trimmed.length - point - 1 > 2) return tr('金額最多兩位小數');
  if (method.minAmount !== undefined && amount < method.minAmount)
    return `${tr('最低存款金額')} ${limitText(method.minAmount)} USD`;
  if (method.maxAmount !== undefined && amount > method.maxAmount)
    return `${tr('最高存款金額')} ${limitText(method.maxAmount)} USD`;
  for (const key of method.requiredFields) {
    if (extraText(key).trim() === '') return trPrompt('請輸入{}', extraFieldLabel(key));
  }
  return undefined;
}

/**
 * The amount as the request carries it: an integer text stays an integer ("100"); a text with a
 * point becomes the shortest decimal with at least one decimal ("100.50" → "100.5", "100." →
 * "100.0"). `String()` alone would drop the ".0".
 */
export function payAmountText(text: string): string {
  const t = withDecimalPoint(text.trim());
  const n = decimalInputValue(t);
  if (n === undefined) return '0';
  const s = String(n);
  if (!t.includes('.') || s.includes('.') || s.includes('e')) return s;
  return `${s}.0`;
}

/**
 * The amount as the page repeats it beside the field (the total, the transfer): as typed, with a
 * decimal comma written as the point it reads as ("100,50" → "100.50"), as the request reads it.
 */
export function repeatedAmountText(text: string): string {
  return withDecimalPoint(text.trim());
}

/** The payer fields the method asks for, trimmed; keys of earlier methods are never sent. */
export function extraFieldsOf(
  method: DepositMethodModel,
  extraText: (key: string) => string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of method.requiredFields) out[key] = extraText(key).trim();
  return out;
}

/** "預估支付 ≈ 725.00 CNY" when the method converts and an amount is typed, otherwise undefined. */
export function estimateLine(method: DepositMethodModel, amountText: string): string | undefined {
  const amount = decimalInputValue(amountText) ?? 0;
  if (method.rate === 1 || !(amount > 0)) return undefined;
  return `${tr('預估支付')} ≈ ${formatFixed(amount * method.rate, 2)} ${method.toCurrency}`;
}

/** The sheet's second line of a converting method: "參考匯率 1 USD ≈ 32.5 TWD". */
export function rateLine(method: DepositMethodModel): string | undefined {
  if (method.rate === 1) return undefined;
  return `${tr('參考匯率')} 1 USD ≈ ${String(method.rate)} ${method.toCurrency}`;
}

export function networkLabel(order: DepositOrderModel): string {
  const chain = order.chain.trim();
  if (chain !== '') return chain;
  const address = order.address.trim();
  if (address.startsWith('T') && address.length === 34) return 'TRON (TRC20)';
  if (address.startsWith('0x') && address.length === 42) return 'EVM (0x)';
  return '--';
}

/**
 * A payment page the app will open: an absolute https address, or http only on the app's own
 * sandbox origin. Anything else (a script address, a relative path, a file) is refused.
 */
export function openablePayPage(url: string, sandboxOrigin: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol === 'http:' && sandboxOrigin !== '' && parsed.origin === sandboxOrigin) return parsed;
  return undefined;
}

/**
 * How the payment page is framed: it runs its scripts and forms, as pay pages need, but always in
 * an opaque origin, so even a page served from our own host never reaches the app, and without top
 * navigation, so it never moves the app's window.
 */
export const PAY_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
