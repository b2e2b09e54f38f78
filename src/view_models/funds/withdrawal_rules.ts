// The withdrawal screens' rules over plain data: the order statuses, the amount check, the method
// sheet's options and the texts built from figures.
import type { WithdrawInfoModel } from '../../models/parameter/response/withdraw_info_model';
import { decimalInputInvalid, decimalInputValue } from '../../utils/decimal_input';
import { tr } from '../../utils/i18n';
import { numberCompatFormat, plainNumber } from '../../utils/number_format_util';

/** The colour family of a withdrawal order's status pill. */
export type WithdrawalTone = 'alert' | 'pending' | 'positive' | 'muted';

export interface WithdrawalStatusLook {
  /** Translation key of the label; empty for a status the app does not know. */
  label: string;
  tone: WithdrawalTone;
  /** The member may still take the order back. */
  cancellable: boolean;
}

const STATUS_LOOKS: Readonly<Record<string, WithdrawalStatusLook>> = {
  // The state, not the button's verb: both read 取消 in Chinese, not in other languages.
  cancel: { label: '已取消', tone: 'alert', cancellable: false },
  pending: { label: '等待處理中', tone: 'pending', cancellable: true },
  reject: { label: '審核拒絕', tone: 'alert', cancellable: true },
  pass: { label: '審核通過', tone: 'positive', cancellable: true },
  success: { label: '成功', tone: 'positive', cancellable: false },
  fail: { label: '失敗', tone: 'alert', cancellable: false },
  broadcasting: { label: '渠道處理中', tone: 'muted', cancellable: false },
  // Some servers report an order being worked on as "processing": amber, still cancellable.
  processing: { label: '處理中', tone: 'pending', cancellable: true },
};

const UNKNOWN_STATUS: WithdrawalStatusLook = { label: '', tone: 'muted', cancellable: true };

export function withdrawalStatusLook(status: string): WithdrawalStatusLook {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status]! : UNKNOWN_STATUS;
}

/** The withdraw button's rule: a typed amount above 0 and not above the withdrawable balance. */
export function hasValidAmount(text: string, balance: number): boolean {
  const amount = decimalInputValue(text.trim());
  return amount !== undefined && amount > 0 && amount <= balance;
}

/**
 * Why a typed amount cannot be withdrawn, as a message key; undefined when it can, and while the
 * field holds nothing or nothing yet worth a word (empty, a lone point, zero), where the greyed
 * button says enough, or while the balance is not known (`balance` undefined). Text that is no
 * amount ("1,000" reads two ways) is said to be so.
 */
export function amountRefusal(text: string, balance: number | undefined): string | undefined {
  if (decimalInputInvalid(text)) return '請輸入數字';
  const amount = decimalInputValue(text.trim());
  if (amount === undefined || amount <= 0 || balance === undefined) return undefined;
  return amount > balance ? '提領金額超過可提取餘額' : undefined;
}

/** A withdrawal needs a bank account or a chain address to go to. */
export function hasWithdrawalMethod(info: WithdrawInfoModel): boolean {
  const r = info.recipientAccount;
  return r.accountNumber !== '' || r.walletAddress !== '';
}

export type WithdrawMethod = 'bankWithdraw' | 'chainWithdraw';

export interface WithdrawalOption {
  method: WithdrawMethod;
  title: string;
  subtitle: string;
}

/** The chain address's title: "USDT(" + network + ")", shown as it stands. */
export const chainTitle = (chainName: string) => `USDT(${chainName})`;

/** The method sheet's cards: the bank account, then the chain address, each only when bound. */
export function withdrawalOptions(info: WithdrawInfoModel, bankName: string): WithdrawalOption[] {
  const r = info.recipientAccount;
  const options: WithdrawalOption[] = [];
  if (r.accountNumber !== '')
    options.push({ method: 'bankWithdraw', title: bankName, subtitle: r.accountNumber });
  if (r.walletAddress !== '')
    options.push({ method: 'chainWithdraw', title: chainTitle(r.chainName), subtitle: r.walletAddress });
  return options;
}

/** The sheet opens on the chain address when one is bound, else on the bank account. */
export function initialWithdrawMethod(info: WithdrawInfoModel): WithdrawMethod {
  return info.recipientAccount.walletAddress === '' ? 'bankWithdraw' : 'chainWithdraw';
}

/** The last order's amount: the shared compact number form and " USD". */
export function orderAmountText(amount: number): string {
  return `${numberCompatFormat(plainNumber(amount))} USD`;
}

/** "可提取餘額 : USD 2500": the balance in the plain form of the number received. */
export function withdrawableLine(currency: string, balance: number): string {
  return `${tr('可提取餘額')} : ${currency} ${plainNumber(balance)}`;
}
