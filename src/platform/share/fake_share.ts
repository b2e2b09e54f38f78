import type { SharePayload, ShareOutcome, SharePlatform } from './types';

/** Records what was shared; `failWith` makes the next share fail. */
export class FakeShare implements SharePlatform {
  readonly shared: SharePayload[] = [];
  failWith: Error | undefined;
  outcome: ShareOutcome = 'shared';

  async share(payload: SharePayload): Promise<ShareOutcome> {
    if (this.failWith) {
      const e = this.failWith;
      this.failWith = undefined;
      throw e;
    }
    this.shared.push(payload);
    return this.outcome;
  }
}
