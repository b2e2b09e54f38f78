import { CommonAPI } from '../../models/http/api/common_api';
import type { HttpManagerOptions } from '../../models/http/http_manager';
import type { CountryData } from '../../models/parameter/response/country_data';
import type { AppStore } from '../../providers/app_store';
import { countryDataListProvider, simpleCountryList } from '../../providers/country_providers';
import { clock } from '../../utils/clock';
import { log } from '../../platform/log/log';

/** A failed load of the country list is asked again this much later, as often as it takes. */
export const countryRetryDelayMs = 5000;

/** The common-service call the country list makes. */
export interface CountryListService {
  getCountryList(): Promise<CountryData[]>;
}

export type CountryServiceFactory = (options: HttpManagerOptions) => CountryListService;

/**
 * Loads the country list into `countryDataListProvider`: the reply, or the built-in short list when
 * the reply is empty. A failed load is asked for again every 5 s until one succeeds; meanwhile the
 * state keeps the list it had.
 */
export class RegisterCountryNotifier {
  private retry: unknown;
  private stopped = false;
  // The member is told once that the list did not come; an offline phone would otherwise show the
  // same toast every 5 s until the connection is back.
  private failureShown = false;

  constructor(
    private readonly store: AppStore,
    private readonly makeService: CountryServiceFactory = (options) => new CommonAPI(options),
  ) {}

  get state(): readonly CountryData[] {
    return this.store.get(countryDataListProvider);
  }

  /** Resolves when the list is in; rejects with the failure (the retry is already scheduled). */
  async getCountryCode(): Promise<void> {
    if (this.stopped) return;
    this.cancelRetry();
    const loud = !this.failureShown;
    const service = this.makeService({
      translateFailures: true,
      toastFailures: loud,
      toastNoConnection: loud,
    });
    try {
      const list = await service.getCountryList();
      if (this.stopped) return;
      this.failureShown = false;
      this.store.set(countryDataListProvider, list.length > 0 ? [...list] : simpleCountryList());
    } catch (e) {
      this.failureShown = true;
      this.scheduleRetry();
      throw e;
    }
  }

  /** No further retries (the screen that asked has gone). */
  dispose(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    this.retry = clock().setTimeout(() => {
      this.retry = undefined;
      this.getCountryCode().catch((e: unknown) =>
        log.debug('country list not loaded', e instanceof Error ? e.message : e),
      );
    }, countryRetryDelayMs);
  }

  private cancelRetry(): void {
    if (this.retry === undefined) return;
    clock().clearTimeout(this.retry);
    this.retry = undefined;
  }
}
