// What a funds record card says. Type and status come from the server in any letter case.
import type { WalletRecordModel } from '../../models/parameter/response/wallet_record_model';
import type { MemberRecordType } from '../../constant/enum/member_record_type';
import { plainNumber } from '../../utils/number_format_util';

/** "提款", "存款", or '' for any other type (a translation key). */
export function orderTextByType(record: Pick<WalletRecordModel, 'type'>): string {
  const type = record.type.toLowerCase();
  if (type === 'withdraw') return '提款';
  if (type === 'deposit') return '存款';
  return '';
}

// A pending record's status with its type is one key of its own ("提款中", "存款中"), not the type's
// key with "中" joined on: a language says "Withdrawal pending" as one phrase, in its own word order,
// which no joining of the translated "Withdrawal" and "Pending" gives. A type the app does not know
// has no such phrase and shows the status alone ("中").
const PENDING_TITLE: Readonly<Record<string, string>> = { 提款: '提款中', 存款: '存款中' };

/**
 * The status as a key: "中" (with `needAdd`, the whole phrase with the type: "提款中"), "未成功",
 * "已成功", or '' for a status the app does not know.
 */
export function textByStatus(record: Pick<WalletRecordModel, 'type' | 'status'>, needAdd = false): string {
  const status = record.status.toLowerCase();
  if (status === 'pending') return needAdd ? (PENDING_TITLE[orderTextByType(record)] ?? '中') : '中';
  if (status === 'fail') return '未成功';
  if (status === 'success') return '已成功';
  return '';
}

/** The card's title key: the type text directly followed by the status text ("提款中", "存款已成功"). */
export function recordTitle(record: Pick<WalletRecordModel, 'type' | 'status'>): string {
  return `${orderTextByType(record)}${textByStatus(record)}`;
}

/** "$" and the amount as the number's plain text: no grouping, no fixed decimals ("$100.5"). */
export function recordAmountText(amount: number): string {
  return Number.isFinite(amount) ? `$${plainNumber(amount)}` : '$0';
}

/** The type chip's key. */
export function recordTypeLabel(type: MemberRecordType): string {
  if (type === 'withdraw') return '提款';
  if (type === 'deposit') return '存款';
  return '全部';
}

/** The type sheet's option key. */
export function recordTypeOption(type: MemberRecordType): string {
  return type === 'all' ? '全部訂單' : recordTypeLabel(type);
}
