import type { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import type { AppStore } from '../../providers/app_store';
import { basicVerifyModelProvider } from '../../providers/verify_providers';
import type { MemberCalls } from './member_calls';

/** How many of the three basic tasks are done. */
export function completedCount(
  model: Pick<BasicVerifyModel, 'isPhoneBinding' | 'isEmailBinding' | 'isPswBinding'>,
): number {
  return [model.isPhoneBinding, model.isEmailBinding, model.isPswBinding].filter(Boolean).length;
}

/** Reloads the binding flags while the basic-verification page is open; the newest reply wins. */
export class BasicVerifyRefresh {
  private open_ = false;
  private seq = 0;

  constructor(
    private readonly store: AppStore,
    private readonly calls: Pick<MemberCalls, 'getBasicVerifyStatus'>,
  ) {}

  open(): void {
    this.open_ = true;
  }

  close(): void {
    this.open_ = false;
  }

  async reload(): Promise<void> {
    const seq = ++this.seq;
    try {
      const flags = await this.calls.getBasicVerifyStatus();
      if (!this.open_ || seq !== this.seq) return;
      this.store.set(basicVerifyModelProvider, flags);
    } catch {
      // The flags stay as shown; a pull tries again.
    }
  }
}
