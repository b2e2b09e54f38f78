// The MT5 account the member switched to. The account lists that the login, the home page and the
// member page load would otherwise pick the first funded demo account again, so a reload would
// quietly move the member off the account they chose.
import { GlobalData } from '../models/session/global_data';
import { AppSharedPreferences, PrefKeys } from '../utils/app_shared_preferences';
import { log } from '../platform/log/log';

let chosen = '';

function quiet(write: Promise<void>): void {
  write.catch((e: unknown) => log.debug('account choice not stored', e instanceof Error ? e.message : e));
}

export const accountChoice = {
  /** The account number the member chose in this session; empty when none. */
  get preferred(): string {
    return chosen;
  },

  /** The member picked an account: it stays current for this session and across a reload. */
  remember(account: string): void {
    chosen = account;
    const member = GlobalData.loginData().userId;
    if (member !== '') quiet(AppSharedPreferences.setCurrentMt5Account(`${member}|${account}`));
  },

  /** Read back at start, for the member of the stored session only. */
  async restore(member: string): Promise<void> {
    try {
      const [owner = '', account = ''] = (await AppSharedPreferences.getCurrentMt5Account()).split('|');
      chosen = member !== '' && owner === member ? account : '';
    } catch (e) {
      log.debug('account choice unreadable', e instanceof Error ? e.message : e);
      chosen = '';
    }
  },

  /** A new login or a logout: the lists' own rule picks again. */
  forget(): void {
    chosen = '';
    quiet(AppSharedPreferences.remove(PrefKeys.currentMt5Account));
  },

  /** For tests. */
  reset(): void {
    chosen = '';
  },
};
