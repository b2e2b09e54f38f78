import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import { CurrentAccountTypeNotifier, mt5AllAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { memberBalanceInfoProvider, partnerStatusProvider } from '../../providers/member_page_providers';
import { UserBalanceInfoModel } from '../../models/parameter/response/user_balance_info_model';
import { avatarUrlProvider, emptyMemberInfo, memberInfoProvider } from '../../providers/member_providers';
import { pBottomNavigationType } from '../../providers/navigation_providers';
import { basicVerifyModelProvider, completeVerifyModelProvider } from '../../providers/verify_providers';
import { resetKycWizardState } from '../../providers/kyc_wizard_providers';
import { resetPayeeState } from '../../providers/payee_bank_providers';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import type { BaseViewModel } from '../base_view_model';
import type { MemberCalls } from './member_calls';
import { log } from '../../platform/log/log';
import { changeMade, ChangeUnknownMessages, runChange } from '../common/action_outcome';

/** Nothing of the member who left stays in memory: records, avatar, balance, partner status. */
export function clearMemberRecords(store: AppStore): void {
  store.set(memberInfoProvider, emptyMemberInfo());
  store.set(basicVerifyModelProvider, new BasicVerifyModel());
  store.set(completeVerifyModelProvider, new KycInfoModel());
  store.set(avatarUrlProvider, '');
  store.set(memberBalanceInfoProvider, new UserBalanceInfoModel());
  store.set(partnerStatusProvider, 'notGet');
  resetKycWizardState(store);
  resetPayeeState(store);
}

/**
 * Ends the session and lands on the login page: the stored login flag first, then the login page,
 * then the rest of the clean-up (the logout call, the stored session, the member's records) while
 * it opens.
 */
export async function logOutToLogin(store: AppStore, base: BaseViewModel): Promise<void> {
  const flag = AppSharedPreferences.setLogIn(false).catch((e: unknown) =>
    log.debug('login flag not stored', e instanceof Error ? e.message : typeof e),
  );
  void GlobalData.routeUtil()?.customPush(RouteIndex.login);
  const cleanUp = base
    .clearUserLoginInfo()
    .catch((e: unknown) => log.debug('session not cleared', e instanceof Error ? e.message : typeof e));
  clearMemberRecords(store);
  await Promise.all([flag, cleanUp]);
}

/** The settings page's logout: as above, and a demo account of the list stays chosen meanwhile. */
export async function logOutFromSettings(store: AppStore, base: BaseViewModel): Promise<void> {
  const demo = store.get(mt5AllAccountProvider).find((a) => a.type.toLowerCase() === 'demo');
  const done = logOutToLogin(store, base);
  if (demo) new CurrentAccountTypeNotifier(store).setStateType(demo);
  await done;
}

/**
 * Deletes the membership with the member's password, once however often confirmed; success logs
 * out like the logout button.
 */
export class AccountDeletion {
  private running = false;

  constructor(
    private readonly store: AppStore,
    private readonly calls: Pick<MemberCalls, 'deleteAccount'>,
    private readonly base: BaseViewModel,
  ) {}

  async delete(password: string): Promise<boolean> {
    if (this.running || password === '') return false;
    this.running = true;
    let result;
    try {
      // Refused: the member stays logged in; the service has shown why. Nothing the app can read
      // shows a deletion, so an answer that never came is told as such.
      result = await runChange({
        send: () => this.calls.deleteAccount(password),
        toast: (text) => this.base.showToast(text),
        unknownKey: ChangeUnknownMessages.deleteAccount,
      });
    } finally {
      this.running = false;
    }
    if (!changeMade(result)) return false;
    await logOutToLogin(this.store, this.base);
    return true;
  }
}

/** After a change that ends the login: home selected in the bar for the next visit. */
export function selectHomeItem(store: AppStore): void {
  store.set(pBottomNavigationType, AppNavigationBarType.typeHome);
}
