/*
 * Holds what is known for a withdrawal as a tree of read-only records: one parent with a payee
 * account and a withdrawal order. Reading runs from the top down, the parent cutting out each part
 * and handing it to that part's own fromJson, and writing runs the same way through toJson. Each
 * constructor replaces absent values with defaults, so a record can be built from nothing and
 * still have every field. Changes are made by copyWith, which returns a new record.
 */
import { JsonFields } from '../../json_readers';

export interface RecipientAccountJson {
  payeeId: string;
  payeeFullName: string;
  swiftCode: string;
  branch: string;
  accountNumber: string;
  bankAccountImgUrl: string[];
  chainName: string;
  walletAddress: string;
  currency: string;
  balance: number;
  verifyStatus: string;
}

/**
 * Same fields as the JSON form except that the image list is read-only; it is omitted and declared
 * again because an interface cannot widen an inherited string[] to a readonly one.
 */
export interface RecipientAccountFields extends Omit<RecipientAccountJson, 'bankAccountImgUrl'> {
  bankAccountImgUrl: readonly string[];
}

/** The member's payee accounts for withdrawals (bank and chain address). Strict. */
export class RecipientAccount implements RecipientAccountFields {
  readonly payeeId: string;
  readonly payeeFullName: string;
  readonly swiftCode: string;
  readonly branch: string;
  readonly accountNumber: string;
  readonly bankAccountImgUrl: readonly string[];
  readonly chainName: string;
  readonly walletAddress: string;
  readonly currency: string;
  readonly balance: number;
  readonly verifyStatus: string;

  /**
   * Only undefined and null are replaced, so a balance of 0 or an empty text that was passed in
   * stays. The image list is kept by reference: a caller that later changes its own array changes
   * this record too.
   */
  constructor(f: Partial<RecipientAccountFields> = {}) {
    this.payeeId = f.payeeId ?? '';
    this.payeeFullName = f.payeeFullName ?? '';
    this.swiftCode = f.swiftCode ?? '';
    this.branch = f.branch ?? '';
    this.accountNumber = f.accountNumber ?? '';
    this.bankAccountImgUrl = f.bankAccountImgUrl ?? [];
    this.chainName = f.chainName ?? '';
    this.walletAddress = f.walletAddress ?? '';
    this.currency = f.currency ?? '';
    this.balance = f.balance ?? 0;
    this.verifyStatus = f.verifyStatus ?? '';
  }

  static fromJson(json: unknown): RecipientAccount {
    const r = JsonFields.of(json, 'RecipientAccount');
    return new RecipientAccount({
      payeeId: r.text('payeeId'),
      payeeFullName: r.text('payeeFullName'),
      swiftCode: r.text('swiftCode'),
      branch: r.text('branch'),
      accountNumber: r.text('accountNumber'),
      bankAccountImgUrl: r.textList('bankAccountImgUrl'),
      chainName: r.text('chainName'),
      walletAddress: r.text('walletAddress'),
      currency: r.text('currency'),
      balance: r.number('balance'),
      verifyStatus: r.text('verifyStatus'),
    });
  }

  /**
   * Fields not named in the patch carry over, and the copy shares the image list with this record
   * unless the patch brings a new one. A key given as undefined ends at the constructor's default.
   */
  copyWith(patch: Partial<RecipientAccountFields>): RecipientAccount {
    return new RecipientAccount({ ...this, ...patch });
  }

  /**
   * The image list is spread into a new array, which gives the writable string[] the JSON type
   * asks for and keeps pushes on the written form away from this record.
   */
  toJson(): RecipientAccountJson {
    return {
      payeeId: this.payeeId,
      payeeFullName: this.payeeFullName,
      swiftCode: this.swiftCode,
      branch: this.branch,
      accountNumber: this.accountNumber,
      bankAccountImgUrl: [...this.bankAccountImgUrl],
      chainName: this.chainName,
      walletAddress: this.walletAddress,
      currency: this.currency,
      balance: this.balance,
      verifyStatus: this.verifyStatus,
    };
  }
}

export interface WithdrawalRecordJson {
  orderId: string;
  amount: number;
  status: string;
  createdAt: string;
  memo: string;
}

/**
 * All fields are plain texts and numbers, with no list or nested record, so the held form and the
 * written form can share one type.
 */
export type WithdrawalRecordFields = WithdrawalRecordJson;

/** The member's latest withdrawal order. Strict. */
export class WithdrawalRecord implements WithdrawalRecordFields {
  readonly orderId: string;
  readonly amount: number;
  readonly status: string;
  readonly createdAt: string;
  readonly memo: string;

  /**
   * Without values this gives an order with an empty orderId and an amount of 0, which the parent
   * record uses as its "no withdrawal" part.
   */
  constructor(f: Partial<WithdrawalRecordFields> = {}) {
    this.orderId = f.orderId ?? '';
    this.amount = f.amount ?? 0;
    this.status = f.status ?? '';
    this.createdAt = f.createdAt ?? '';
    this.memo = f.memo ?? '';
  }

  static fromJson(json: unknown): WithdrawalRecord {
    const r = JsonFields.of(json, 'WithdrawalRecord');
    return new WithdrawalRecord({
      orderId: r.text('orderId'),
      amount: r.number('amount'),
      status: r.text('status'),
      createdAt: r.text('createdAt'),
      memo: r.text('memo'),
    });
  }

  /**
   * Returns a new order; for example copyWith({ status: 'x' }) keeps orderId, amount, createdAt
   * and memo.
   */
  copyWith(patch: Partial<WithdrawalRecordFields>): WithdrawalRecord {
    return new WithdrawalRecord({ ...this, ...patch });
  }

  toJson(): WithdrawalRecordJson {
    return {
      orderId: this.orderId,
      amount: this.amount,
      status: this.status,
      createdAt: this.createdAt,
      memo: this.memo,
    };
  }
}

/**
 * The parts are plain JSON objects here, while WithdrawInfoFields holds them as record instances
 * with their own methods.
 */
export interface WithdrawInfoJson {
  recipientAccount: RecipientAccountJson;
  withdrawalRecord: WithdrawalRecordJson;
}

export interface WithdrawInfoFields {
  recipientAccount: RecipientAccount;
  withdrawalRecord: WithdrawalRecord;
}

/** What the withdrawal screens show: the payee accounts and the latest withdrawal. */
export class WithdrawInfoModel implements WithdrawInfoFields {
  readonly recipientAccount: RecipientAccount;
  readonly withdrawalRecord: WithdrawalRecord;

  /**
   * An absent part becomes an empty record, so code may read withdrawalRecord.orderId without
   * checking for undefined and gets ''.
   */
  constructor(f: Partial<WithdrawInfoFields> = {}) {
    this.recipientAccount = f.recipientAccount ?? new RecipientAccount();
    this.withdrawalRecord = f.withdrawalRecord ?? new WithdrawalRecord();
  }

  /** A missing part reads as an empty object; a present one must be an object. */
  static fromJson(json: unknown): WithdrawInfoModel {
    // The type name is given for this level only; each part opens its own reader under its own
    // name, so its fields are checked there.
    const r = JsonFields.of(json, 'WithdrawInfoModel');
    return new WithdrawInfoModel({
      recipientAccount: RecipientAccount.fromJson(r.object('recipientAccount') ?? {}),
      withdrawalRecord: WithdrawalRecord.fromJson(r.object('withdrawalRecord') ?? {}),
    });
  }

  /**
   * Works on whole parts. To change one field inside a part, pass that part's own copy, as in
   * copyWith({ withdrawalRecord: old.withdrawalRecord.copyWith({ memo: 'm' }) }). A part not named
   * is shared by both records.
   */
  copyWith(patch: Partial<WithdrawInfoFields>): WithdrawInfoModel {
    return new WithdrawInfoModel({ ...this, ...patch });
  }

  toJson(): WithdrawInfoJson {
    return {
      recipientAccount: this.recipientAccount.toJson(),
      withdrawalRecord: this.withdrawalRecord.toJson(),
    };
  }
}
