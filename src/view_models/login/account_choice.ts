import type { Mt5AccountFields } from '../../providers/account_type_provider';

/**
 * The account a fresh login starts on: the first demo account with money on it, else the first
 * demo account, else the first account; the type matches in any letter case.
 */
export function chooseCurrentAccount<T extends Mt5AccountFields>(accounts: readonly T[]): T | undefined {
  const demos = accounts.filter((a) => a.type.toLowerCase() === 'demo');
  return demos.find((a) => a.balance > 0) ?? demos[0] ?? accounts[0];
}
