import { GlobalData } from '../../models/session/global_data';
import type { MemberRecordType } from '../../constant/enum/member_record_type';
import { WalletAPI } from '../../models/http/api/wallet_api';
import { WalletRecordModel } from '../../models/parameter/response/wallet_record_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import {
  endDateProvider,
  memberRecordTypeProvider,
  startDateProvider,
} from '../../providers/funds_record_providers';
import { clock } from '../../utils/clock';
import { serverDayText } from '../../utils/server_clock';
import { DateFormatUtil } from '../../utils/date_format_util';
import { registerMemberListCacheKey } from '../../utils/list_cache_keys';
import { BaseListInterface, type BaseListHost } from '../../widget/list/base_list_interface';
import type { PagingCacheStore } from '../../widget/list/paging_cache_store';
import { ViewModelChanges } from '../view_model_changes';
import { DEFAULT_RANGE_DAYS, startOfDay, daysBefore } from './record_date_range';

export const MEMBER_RECORD_CACHE_KEY = 'MemberRecordView';

/** The query of one page of the wallet history. */
export interface WalletRecordQuery {
  account: string;
  endTime: string;
  orderType: string;
  page: number;
  startTime: string;
}

export interface WalletRecordCalls {
  getWalletRecordList(query: WalletRecordQuery): Promise<WalletRecordModel[]>;
}

export const walletRecordCalls: WalletRecordCalls = {
  getWalletRecordList: (query) =>
    new WalletAPI({ bIsNeedTranslate: true, bIsNeedToast: true }).getWalletRecordList(query),
};

/** The range a request carries: the applied dates, today for an empty one. */
export interface AppliedRange {
  start: Date | undefined;
  end: Date | undefined;
}

const dayText = (date: Date) => new DateFormatUtil().getTimeStringFromDate(date);

/**
 * One page's query for the applied filter; an empty date is today. The server files a record under
 * its own calendar day, which may already be tomorrow on the phone's (a phone on UTC at 21:15 while
 * the server's clock reads 00:15): a range that ends today reaches the server's today as well, so
 * records minutes old are not left out.
 */
export function walletRecordQuery(
  page: number,
  account: string,
  type: MemberRecordType,
  range: AppliedRange,
  now: Date,
): WalletRecordQuery {
  const today = dayText(now);
  const end = range.end === undefined ? today : dayText(range.end);
  const serverToday = serverDayText(now.getTime());
  return {
    page,
    account,
    orderType: type,
    startTime: dayText(range.start ?? now),
    // "yyyy-MM-dd" texts sort as their days do.
    endTime: end >= today && serverToday > end ? serverToday : end,
  };
}

/**
 * The first page is cached per member and account, so the next member on the device, or another
 * account of the same member, never sees these rows while its own load runs.
 */
export function memberRecordCacheKey(userId: string, account: string): string {
  return `${MEMBER_RECORD_CACHE_KEY}.${userId}.${account}`;
}

/**
 * The funds records page: the paged list of the current account's deposits and withdrawals under
 * the applied type and date range. The range is the page's own: the date sheet's shared dates are
 * taken only on its confirm, so a later page, a load-more or a type reload keeps the same range.
 */
export class MemberRecordViewModel implements BaseListHost<WalletRecordModel> {
  readonly changes = new ViewModelChanges();
  readonly list: BaseListInterface<WalletRecordModel>;
  readonly pageSize = 10;
  readonly loadMoreOnScroll = true;
  readonly memberSpecific = true;
  /** Set while a reload runs; the page then shows only the loading view. */
  pageLoading = false;
  type: MemberRecordType;
  range: AppliedRange;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly calls: WalletRecordCalls = walletRecordCalls,
    cache?: PagingCacheStore,
  ) {
    this.type = store.get(memberRecordTypeProvider);
    // Every opening starts at the last seven days up to today.
    this.range = { start: daysBefore(startOfDay(this.now()), DEFAULT_RANGE_DAYS), end: undefined };
    this.list = new BaseListInterface<WalletRecordModel>(this, cache);
  }

  private now(): Date {
    return new Date(clock().now());
  }

  private get account(): string {
    return accountNumberToSend(currentAccountOf(this.store));
  }

  /** Starts the list: the cached first page after 300 ms, then page 1. */
  open(): void {
    this.disposed = false;
    this.store.set(startDateProvider, this.range.start);
    this.store.set(endDateProvider, this.range.end);
    void this.list.init();
  }

  setKey(): string {
    const key = memberRecordCacheKey(GlobalData.loginData().userId, this.account);
    registerMemberListCacheKey(key);
    return key;
  }

  async loadData(page: number): Promise<WalletRecordModel[]> {
    const account = this.account;
    if (account === '') return [];
    return this.calls.getWalletRecordList(
      walletRecordQuery(page, account, this.type, this.range, this.now()),
    );
  }

  changeDataFromJson(json: unknown): WalletRecordModel {
    return WalletRecordModel.fromJson(json);
  }

  loadingFinish(): void {
    this.pageLoading = false;
    if (!this.disposed) this.changes.notify();
  }

  /** From page 1 behind the loading view; the rows on screen stay should the load fail. */
  async reloadListView(): Promise<void> {
    this.pageLoading = true;
    this.changes.notify();
    await this.list.reloadListView({ keepOldDataWhileLoading: true });
  }

  /** A choice in the type sheet, the current one included, reloads the list. */
  chooseType(type: MemberRecordType): Promise<void> {
    this.store.set(memberRecordTypeProvider, type);
    this.type = type;
    return this.reloadListView();
  }

  /** The date sheet's confirm: its dates become the applied range. */
  applyDateRange(): Promise<void> {
    this.range = { start: this.store.get(startDateProvider), end: this.store.get(endDateProvider) };
    return this.reloadListView();
  }

  /** However the date sheet closed, the shared dates go back to the applied range. */
  dateSheetClosed(): void {
    this.store.set(startDateProvider, this.range.start);
    this.store.set(endDateProvider, this.range.end);
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }
}
