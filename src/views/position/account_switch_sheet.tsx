/*
 * Shows the trading accounts in a bottom sheet and switches the current one on a tap. The rows are
 * drawn at once from the list already in the store; a reload starts on mount, and its reply goes
 * back into that list, which redraws the rows. The opener hands in the store, and both atom reads
 * name it, so the sheet reads and writes the same one.
 */
import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { UserCenterAPI } from '../../models/http/api/user_center_api';
import type { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import {
  CurrentAccountTypeNotifier,
  currentAccountTypeProvider,
  mt5AllAccountProvider,
} from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { tr } from '../../utils/i18n';
import { baseViewModel } from '../../view_models/base_view_model';
import { moneyText } from '../../view_models/positions/account_figures';
import { CloseIcon } from '../../widget/icons';
import { showModalBottomSheet } from '../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../widget/use_tr';
import styles from './sheet.module.css';

/**
 * Matches without regard to case, so "Demo" and "DEMO" get the same label; a type outside the two
 * cases is shown as it came.
 */
function typeLabel(type: string): string {
  switch (type.toLowerCase()) {
    case 'demo':
      return tr('模擬');
    case 'real':
      return tr('實盤');
    default:
      return type;
  }
}

/** The member's trading accounts; a choice makes that account current. */
export function showAccountSwitchSheet(store: AppStore): void {
  void showModalBottomSheet<void>(
    (close) => <AccountSwitchSheet store={store} close={close} />,
    'account-switch-sheet',
  );
}

function AccountSwitchSheet({ store, close }: { store: AppStore; close: () => void }) {
  const t = useTr();
  const accounts = useAtomValue(mt5AllAccountProvider, { store });
  const current = useAtomValue(currentAccountTypeProvider, { store });

  useEffect(() => {
    // Cleared on unmount, so a reply that comes after the sheet has closed is dropped. A failed
    // reload only logs, and the rows already shown stay.
    let alive = true;
    new UserCenterAPI({ bIsNeedTranslate: true, bIsNeedToast: true }).getMT5AllAccount().then(
      (list) => {
        if (alive) store.set(mt5AllAccountProvider, list);
      },
      (e: unknown) => console.debug('accounts not reloaded', e instanceof Error ? e.message : e),
    );
    return () => {
      alive = false;
    };
  }, [store]);

  // The toast names the tapped account's type, not the provider's value, so it does not depend on
  // the switch having been drawn.
  const choose = (a: MT5AccountModel) => {
    new CurrentAccountTypeNotifier(store).setStateType(a);
    baseViewModel.showToast(`${tr('切換到')}${typeLabel(a.type)}`);
    close();
  };

  // Accounts with an empty number get no row, since the number is the React key, the test id and
  // what marks the current account. A leverage of 100 reads "1:100".
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button type="button" className={styles.headerClose} aria-label={t('關閉')} onClick={() => close()}>
          <CloseIcon size={20} color="currentColor" />
        </button>
        <span className={styles.title}>{t('切換帳戶')}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.scroll}>
        {accounts
          .filter((a) => a.account !== '')
          .map((a) => (
            <button
              key={a.account}
              type="button"
              className={`${styles.accountRow} ${a.account === current.account ? styles.accountRowCurrent : ''}`}
              data-testid={`account-${a.account}`}
              onClick={() => choose(a)}
            >
              <span>
                {typeLabel(a.type)} {a.account}
                <div className={styles.accountMeta}>1:{a.leverage}</div>
              </span>
              <span>{moneyText(a.balance)}</span>
            </button>
          ))}
      </div>
    </div>
  );
}
