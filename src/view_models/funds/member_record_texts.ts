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

/**
 * The status as a key: "中" (the type text before it with `needAdd`), "未成功", "已成功", or ''
 * for a status the app does not know.
 */
// A pending record's title as one key: "提款中", "存款中", or "中" for a type the app does not know.
const PENDING_TITLE: Readonly<Record<string, string>> = { 提款: '提款中', 存款: '存款中' };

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
