import type { AppStore } from '../../providers/app_store';
import { countryDataListProvider, simpleCountryList } from '../../providers/country_providers';
import { CommonAPI } from '../../models/http/api/common_api';

export const countryRetryDelayMs = 5000;

/**
 * Loads the country list into `countryDataListProvider`: the reply, or the built-in short list
 * when the reply is empty. A failed load is asked for again every 5 s until one succeeds.
 */
export class RegisterCountryNotifier {
  private retry: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly store: AppStore,
    private readonly load: () => Promise<readonly { name: string; areaCode: string }[]> = () =>
      new CommonAPI().getCountryList(),
  ) {}

  /** Resolves when the list is in; rejects with the failure (the retry is already scheduled). */
  async getCountryCode(): Promise<void> {
    clearTimeout(this.retry);
    try {
      const list = await this.load();
      if (this.stopped) return;
      this.store.set(countryDataListProvider, list.length > 0 ? [...list] : simpleCountryList());
    } catch (e) {
      if (!this.stopped) {
        this.retry = setTimeout(() => void this.getCountryCode().catch(() => undefined), countryRetryDelayMs);
      }
      throw e;
    }
  }

  /** No further retries (the screen that asked has gone). */
  dispose(): void {
    this.stopped = true;
    clearTimeout(this.retry);
  }
}
