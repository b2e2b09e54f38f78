/*
 * Lets the user choose a kind of identity document or address proof in a bottom sheet. Each sheet
 * marks the row that equals its jotai cell and writes a tap back to that same cell, so the cell
 * carries the choice on to the rest of the wizard. The identity kinds come from a constant list,
 * the address kinds from the caller. The identity sheet's promise carries no value, so its callers
 * must read the cell, whereas the address sheet also resolves with the tapped text.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  kycAddressTypeSelected,
  kycCurrentIdType,
  type KycIdType,
} from '../../../providers/kyc_wizard_providers';
import { KYC_ID_TYPES } from '../../../view_models/kyc/documents_step_rules';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import { KycPickerTile } from './kyc_components';
import { KycIcon, type KycIconName } from './kyc_icons';
import styles from './kyc_sheets.module.css';

/**
 * Typed as a full `Record`, so adding a `KycIdType` without an icon fails to compile.
 */
const ID_TYPE_ICONS: Record<KycIdType, KycIconName> = {
  idCard: 'badge',
  passport: 'book',
  driverLicense: 'car',
};

/** The kind of identity document, into `kycCurrentIdType`. */
export function IdTypeBottomSheet({ close }: { close: () => void }) {
  const store = useStore();
  const t = useTr();
  const current = useAtomValue(kycCurrentIdType);
  return (
    <div className={styles.sheet} data-testid="id-type-sheet">
      <BottomSheetHeader title={t('證件類型')} onClose={close} />
      <div className={styles.idTypes}>
        {KYC_ID_TYPES.map(({ type, textKey }) => {
          const selected = type === current;
          return (
            <button
              key={type}
              type="button"
              className={`${styles.idType} ${selected ? styles.idTypeSelected : ''}`}
              data-testid={`id-type-${type}`}
              data-selected={selected}
              onClick={() => {
                // Stored before closing, so whatever runs on close can already read the new type.
                // Closing from the header skips this and leaves the previous choice in place.
                store.set(kycCurrentIdType, type);
                close();
              }}
            >
              <span className={styles.idTypeIcon}>
                <KycIcon name={ID_TYPE_ICONS[type]} size={20} />
              </span>
              <span className={styles.countryName}>{t(textKey)}</span>
              {selected && (
                <span className={styles.check}>
                  <KycIcon name="checkCircleFilled" size={20} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Resolves once the sheet has closed, however it closed. */
export function showIDTypeBottomSheet(): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => <IdTypeBottomSheet close={() => close()} />,
    'id-type-sheet-route',
  ).then(() => undefined);
}

/** The kind of address proof, from the server's list, into `kycAddressTypeSelected`. */
export function KycAddressTypeBottomSheet({
  addressTypeList,
  close,
}: {
  /**
   * The untranslated texts. The tapped one is stored and returned as it stands; translation
   * affects only the label.
   */
  addressTypeList: readonly string[];
  close: (value?: string) => void;
}) {
  const store = useStore();
  const t = useTr();
  // The comparison is by text, so if the list holds the same text twice, both rows are marked once
  // either is picked.
  const current = useAtomValue(kycAddressTypeSelected);
  return (
    <div className={`${styles.sheet} ${styles.tall}`} data-testid="address-type-sheet">
      <BottomSheetHeader title={t('選擇地址證明種類')} onClose={() => close()} />
      <div className={styles.list}>
        {addressTypeList.map((option, i) => (
          <KycPickerTile
            // Server lists may hold the same text twice.
            key={`${i}-${option}`}
            label={option === '' ? '' : t(option)}
            selected={option === current}
            testId={`address-type-option-${i}`}
            onTap={() => {
              // An empty option closes with `''`, while the header closes with undefined. Callers
              // must compare with undefined, not test for truthiness, to tell the two apart.
              close(option);
              store.set(kycAddressTypeSelected, option);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export function showAddressTypeBottomSheet(addressTypeList: readonly string[]): Promise<string | undefined> {
  // Keeps the rows stable while the sheet is open, even if the caller changes its array.
  const copy = [...addressTypeList];
  return showModalBottomSheet<string>(
    (close) => <KycAddressTypeBottomSheet addressTypeList={copy} close={close} />,
    'address-type-sheet-route',
  );
}
