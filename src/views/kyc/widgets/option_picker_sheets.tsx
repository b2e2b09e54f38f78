/*
 * Offers gender, profession, fund source and annual income through one shared option sheet. Each
 * exported function fixes a title, an option list, a target cell and a test id, and `show` opens
 * the sheet with them. The sheet marks the option whose value equals the cell, and a tap writes
 * that value to the cell and resolves the promise with it. Closing from the header resolves with
 * undefined and leaves the cell alone.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  kycAnnualIncomeSelected,
  kycCurrentSelectedGender,
  kycFundSourceSelected,
  kycProfessionSelected,
  type KycTextCell,
} from '../../../providers/kyc_wizard_providers';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import type { MemberIconName } from '../../member/widgets/member_icons';
import { KycPickerTile } from './kyc_components';
import styles from './kyc_sheets.module.css';

interface Option {
  /** Translation key of the row. */
  readonly label: string;
  /** What the cell stores. */
  readonly value: string;
  readonly icon?: MemberIconName;
}

/**
 * The stored value differs from the label here: tapping the first row stores `male`, whatever the
 * display language.
 */
const genderOptions: readonly Option[] = [
  { label: '男', value: 'male', icon: 'male' },
  { label: '女', value: 'female', icon: 'female' },
];

function OptionPickerSheet({
  title,
  options,
  cell,
  tall,
  close,
  testId,
}: {
  /**
   * A translation key, translated when the sheet renders.
   */
  title: string;
  options: readonly Option[];
  cell: KycTextCell;
  tall: boolean;
  close: (value?: string) => void;
  testId: string;
}) {
  const store = useStore();
  const t = useTr();
  const current = useAtomValue(cell);
  return (
    <div className={`${styles.sheet} ${tall ? styles.tall : ''}`} data-testid={testId}>
      <BottomSheetHeader title={t(title)} onClose={() => close()} />
      <div className={styles.list}>
        {options.map((o, i) => (
          <KycPickerTile
            // Server lists may hold the same text twice.
            key={`${i}-${o.value}`}
            label={t(o.label)}
            icon={o.icon}
            selected={o.value === current}
            testId={`${testId}-option-${i}`}
            onTap={() => {
              // The promise's awaiting code runs after this handler ends, so the cell is already
              // updated by then.
              close(o.value);
              store.set(cell, o.value);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * `testId` also names the route and the rows: `gender-sheet` gives `gender-sheet-route` and
 * `gender-sheet-option-0`. It should be distinct for each sheet.
 */
function show(title: string, options: readonly Option[], cell: KycTextCell, tall: boolean, testId: string) {
  return showModalBottomSheet<string>(
    (close) => (
      <OptionPickerSheet
        title={title}
        options={options}
        cell={cell}
        tall={tall}
        close={close}
        testId={testId}
      />
    ),
    `${testId}-route`,
  );
}

/**
 * The server's text is both translation key and stored value, so the cell keeps it untranslated.
 * Mapping builds a new array, so later changes to the caller's list don't reach an open sheet.
 */
const fromList = (list: readonly string[]): Option[] => list.map((text) => ({ label: text, value: text }));

export const showGenderBottomSheet = () =>
  show('性別', genderOptions, kycCurrentSelectedGender, false, 'gender-sheet');

export const showProfessionBottomSheet = (professionList: readonly string[]) =>
  show('選擇職業', fromList(professionList), kycProfessionSelected, true, 'profession-sheet');

export const showFundSourceBottomSheet = (fundSourceList: readonly string[]) =>
  show('選擇資金來源', fromList(fundSourceList), kycFundSourceSelected, true, 'fund-source-sheet');

export const showAnnualIncomeBottomSheet = (annualIncomeList: readonly string[]) =>
  show('選擇年收入', fromList(annualIncomeList), kycAnnualIncomeSelected, true, 'annual-income-sheet');
