import { CommonAPI } from '../../models/http/api/common_api';
import type { HttpManagerOptions } from '../../models/http/http_manager';
import { BankModel } from '../../models/parameter/response/bank_model';
import { allBanksListProvider } from '../../providers/all_banks_provider';
import type { AppStore } from '../../providers/app_store';
import { clock } from '../../utils/clock';
import { log } from '../../platform/log/log';

/** A failed load of the bank list is asked again this much later, as often as it takes. */
export const BANK_RETRY_MS = 5000;

/** The common-service call the bank list makes. */
export interface BankListService {
  getAllBankList(options?: { countryCode?: string }): Promise<BankModel[]>;
}

export type BankServiceFactory = (options: HttpManagerOptions) => BankListService;

const notifiers = new WeakMap<AppStore, AllBankListNotifier>();

/**
 * The list of all banks (its state, in `allBanksListProvider`) and the banks of one country (a
 * plain field: changing it tells nobody). Look-ups search the full list only.
 */
export class AllBankListNotifier {
  /** The banks of the country last asked for. */
  countryBanks: readonly BankModel[] = [];
  private retryTimer: unknown;
  /** The member has been told once that the list did not load; retries stay quiet until it does. */
  private failureShown = false;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly makeService: BankServiceFactory = (options) => new CommonAPI(options),
  ) {}

  static of(store: AppStore): AllBankListNotifier {
    let n = notifiers.get(store);
    if (!n) {
      n = new AllBankListNotifier(store);
      notifiers.set(store, n);
    }
    return n;
  }

  get state(): readonly BankModel[] {
    return this.store.get(allBanksListProvider);
  }

  /**
   * Loads every bank into the state. A failure is asked again 5 s later, without limit; only the
   * first failure of a run shows the error toast. The failed attempt itself still ends in its error.
   */
  async getAllBanks(): Promise<void> {
    if (this.disposed) return;
    this.cancelRetry();
    const service = this.makeService({ translateFailures: true, toastFailures: !this.failureShown });
    try {
      const banks = await service.getAllBankList();
      if (this.disposed) return;
      this.failureShown = false;
      this.store.set(allBanksListProvider, [...banks]);
    } catch (e) {
      this.failureShown = true;
      this.scheduleRetry();
      throw e;
    }
  }

  /** Loads one country's banks into `countryBanks`; a failure keeps the old ones and is not retried. */
  async getTheCountryBanks(countryCode: string): Promise<void> {
    const banks = await this.makeService({ translateFailures: true, toastFailures: true }).getAllBankList({
      countryCode,
    });
    if (!this.disposed) this.countryBanks = [...banks];
  }

  /** The first bank with exactly this SWIFT code; an all-empty bank when there is none. */
  findBankBySwiftCode(swiftCode: string): BankModel {
    return this.state.find((b) => b.swiftCode === swiftCode) ?? BankModel.empty();
  }

  /** The first bank with exactly this name (callers take its SWIFT code); else an all-empty bank. */
  findSwiftCodeByBankName(bankName: string): BankModel {
    return this.state.find((b) => b.bankName === bankName) ?? BankModel.empty();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    if (notifiers.get(this.store) === this) notifiers.delete(this.store);
  }

  private scheduleRetry(): void {
    if (this.disposed) return;
    this.retryTimer = clock().setTimeout(() => {
      this.retryTimer = undefined;
      this.getAllBanks().catch((e: unknown) => {
        log.debug('bank list not loaded', e instanceof Error ? e.message : e);
      });
    }, BANK_RETRY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    clock().clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
