import type { Sandbox } from '../core/sandbox';
import { Members } from './members';

// Shares the member and session store as "members"; a reset seeds the demo member again.

export function register(sandbox: Sandbox): void {
  const members = sandbox.provide('members', new Members(() => sandbox.clock.now()));
  sandbox.onReset(() => members.reset());
}
