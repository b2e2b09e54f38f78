// Members who leave for good: a guest session that was dropped, a deleted membership. Modules that
// keep something per member (copy subscriptions, uploads) free it here, so what a member held never
// outlives the member.
import type { Sandbox } from '../../core/sandbox';
import { shared } from './http';

export class MemberExits {
  private readonly listeners = new Set<(userId: string) => void>();

  on(listener: (userId: string) => void): void {
    this.listeners.add(listener);
  }

  left(userId: string): void {
    for (const l of this.listeners) l(userId);
  }
}

export function memberExits(sandbox: Sandbox): MemberExits {
  return shared(sandbox, 'memberExits', () => new MemberExits());
}
