/*
 * Lists the member's MT5 accounts from shared state and lets one be made current. Opening the
 * sheet also starts a refresh of that list, so the rows on screen at first are those already held,
 * and they redraw when the list atom changes. A tap updates the current account, records the
 * choice, shows a toast and closes the sheet, all in one synchronous run.
 */
import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { MT5AccountModel } from '../../../models/parameter/response/mt5_account_model';
import {
  accountLabelOf,
  currentAccountProvider,
  CurrentAccountTypeNotifier,
  isStandInAccount,
  mt5AllAccountProvider,
} from '../../../providers/account_type_provider';
import { accountChoice } from '../../../providers/account_choice';
import { tr } from '../../../utils/i18n';
import { refreshAccountList } from '../../../view_models/member/switch_account';
import { memberCalls } from '../../../view_models/member/member_calls';
import { AppEmptyState } from '../../../widget/app_empty_state';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from './member_icons';
import { appToasts } from '../../../view_models/common/toasts';
import styles from './member_sheets.module.css';

/** The member's MT5 accounts; a tap makes that one current. */
export function MemberSwitchAccountBottomSheet({ close }: { close: () => void }) {
  const store = useStore();
  const t = useTr();
  // The stand-in of an empty list is no account to switch to.
  const accounts = useAtomValue(mt5AllAccountProvider).filter((a) => !isStandInAccount(a));
  // Subscribed, not read once, so the highlighted row follows the current account if it changes
  // while the sheet is open.
  const current = useAtomValue(currentAccountProvider);

  // Runs after the first render and again only if the store is replaced. The arrow returns the
  // call's result, which React takes as the effect's cleanup, so refreshAccountList has to return
  // either nothing or a cleanup function.
  useEffect(() => refreshAccountList(store, memberCalls), [store]);

  const choose = (account: MT5AccountModel) => {
    // The state is set first, so whatever reads the current account during the later steps already
    // gets the new one.
    new CurrentAccountTypeNotifier(store).setStateType(account);
    // Only the account number is kept, not the whole record with its balance and leverage.
    accountChoice.remember(account.account);
    // Uses the plain `tr` function, as this runs in an event handler and not during render.
    appToasts.show(tr('切換到', { account: accountLabelOf(account) }));
    close();
  };

  return (
    <div className={styles.sheet} data-testid="switch-account-sheet">
      <BottomSheetHeader title={t('切換帳號')} onClose={close} />
      <div className={`${styles.list} ${styles.accountList}`}>
        {accounts.length === 0 && <AppEmptyState text={t('暫無交易帳戶')} />}
        {accounts.map((account, i) => {
          // Compared by account number, since a refreshed list may hold new objects for the same
          // account. If a number appeared twice, both rows would be marked.
          const selected = account.account === current.account;
          // The key adds the row index so that repeated numbers still get distinct keys. The
          // second line joins number and leverage: account 5001 with leverage 100 reads "5001 |
          // 1:100".
          return (
            <button
              key={`${account.account}-${i}`}
              type="button"
              className={`${styles.option} ${selected ? styles.selected : ''}`}
              data-testid={`switch-account-${account.account}`}
              data-selected={selected}
              onClick={() => choose(account)}
            >
              <span className={styles.optionMain}>
                <span className={styles.optionTitle}>
                  <span className={styles.optionTitleText}>{accountLabelOf(account)}</span>
                  {selected && <MemberIcon name="check" size={16} className={styles.check} />}
                </span>
                <span className={styles.optionLine}>{`${account.account} | 1:${account.leverage}`}</span>
              </span>
              <span className={styles.optionValue}>{`${account.balanceText} USD`}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Takes no account, as the sheet reads everything from the store. The promise carries no choice
 * either; callers see the outcome through the current account atom.
 */
export function showMemberSwitchAccountBottomSheet(): Promise<void> {
  return showModalBottomSheet<never>(
    (close) => <MemberSwitchAccountBottomSheet close={() => close()} />,
    'switch-account-sheet-route',
  ).then(() => undefined);
}
