/*
 * Stands in for the share sheet and answers a successful share with the preset outcome.
 */
import type { SharePayload, ShareOutcome, SharePlatform } from './types';

/** Records what was shared; `failWith` makes the next share fail. */
export class FakeShare implements SharePlatform {
  readonly shared: SharePayload[] = [];
  failWith: Error | undefined;
  outcome: ShareOutcome = 'shared';

  share(payload: SharePayload): Promise<ShareOutcome> {
    if (this.failWith) {
      const e = this.failWith;
      // Cleared before rejecting, so only one share fails; its payload is not recorded.
      this.failWith = undefined;
      return Promise.reject(e);
    }
    this.shared.push(payload);
    return Promise.resolve(this.outcome);
  }
}
