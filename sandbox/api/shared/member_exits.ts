// Members who leave for good: a guest session that was dropped, a deleted membership. Modules that
// keep something per member (copy subscriptions, uploads) free it here, so what a member held never
// outlives the member. A guest has left once its last session has ended; a sweep finds such guests
// (it also runs every minute), so what they held goes at once when room is wanted.
import type { Sandbox } from '../../core/sandbox';
import { shared } from './http';

export class MemberExits {
  private readonly listeners = new Set<(userId: string) => void>();
  private readonly sweepers = new Set<() => void>();

  on(listener: (userId: string) => void): void {
    this.listeners.add(listener);
  }

  left(userId: string): void {
    for (const l of this.listeners) l(userId);
  }

  /** `sweeper` finds members who have left and calls `left` for each. */
  onSweep(sweeper: () => void): void {
    this.sweepers.add(sweeper);
  }

  /** Lets the members who have left go now. */
  sweep(): void {
    for (const s of this.sweepers) s();
  }
}

export function memberExits(sandbox: Sandbox): MemberExits {
  return shared(sandbox, 'memberExits', () => new MemberExits());
}
