/*
 * Lists banks in a bottom sheet and stores the tapped one in a shared atom. The list is settled
 * when the sheet is built, while the marked row follows the atom. The opening function returns a
 * promise without a value, so a caller that wants the choice reads the atom.
 */
import '../../constant/theme/payee_colors.css';
import { Fragment, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { BankModel } from '../../models/parameter/response/bank_model';
import { allBanksListProvider } from '../../providers/all_banks_provider';
import { currentChooseBankProvider } from '../../providers/payee_bank_providers';
import { AllBankListNotifier } from '../../view_models/common/all_banks_provider';
import { BottomSheetHeader } from '../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../widget/use_tr';
import { FundsIcon } from './funds_icons';
import styles from './payee_bank.module.css';
import sheetStyles from './record_sheets.module.css';

/**
 * Picks a bank into `currentChooseBankProvider`: the banks of the country last loaded, or every
 * bank when that country has none. Closing it without a tap changes nothing.
 */
export function WithdrawBankBottomSheet({ close }: { close: () => void }) {
  const store = useStore();
  const t = useTr();
  const allBanks = useAtomValue(allBanksListProvider);
  const chosen = useAtomValue(currentChooseBankProvider);
  // Read once, when the sheet is built, as the country list is no state anyone watches.
  const [banks] = useState<readonly BankModel[]>(() => {
    // The notifier is reached through the store and read directly, not subscribed to.
    const country = AllBankListNotifier.of(store).countryBanks;
    // The result is a snapshot: banks that arrive while the sheet is open appear only at its next
    // opening. If both lists are empty, the "no data" text is shown.
    return country.length > 0 ? country : allBanks;
  });
  return (
    <div className={sheetStyles.sheet} data-testid="bank-sheet">
      <BottomSheetHeader title={t('選擇銀行')} onClose={close} />
      <div className={styles.bankList}>
        {banks.length === 0 && <div className={styles.emptyBanks}>{t('暫無數據')}</div>}
        {banks.map((bank, i) => {
          // Banks are compared by SWIFT code, not by object, so the mark survives a reloaded list.
          // Rows sharing a code would be marked together, and the index in the React key keeps
          // them distinct.
          const selected = bank.swiftCode === chosen.swiftCode;
          return (
            <Fragment key={`${bank.swiftCode}-${i}`}>
              {i > 0 && <div className={styles.divider} />}
              <button
                type="button"
                className={`${styles.bankRow} ${selected ? styles.bankRowSelected : ''}`}
                data-testid={`bank-row-${bank.swiftCode}`}
                data-selected={selected}
                onClick={() => {
                  // The whole bank is stored before closing, so the new choice is in place when
                  // the opener's promise resolves.
                  store.set(currentChooseBankProvider, bank);
                  close();
                }}
              >
                <span>{bank.bankName}</span>
                {selected && <FundsIcon name="check" size={20} className={styles.bankCheck} />}
              </button>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}

export function showBankListBottomSheet(): Promise<void> {
  // The sheet's result is dropped on purpose, which makes a choice and a dismissal look the same
  // to the caller.
  return showModalBottomSheet<never>(
    (close) => <WithdrawBankBottomSheet close={() => close()} />,
    'bank-sheet-route',
  ).then(() => undefined);
}
