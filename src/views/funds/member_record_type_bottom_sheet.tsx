/*
 * Shows the record types as a list of buttons and hands the tapped one to its opener. The current
 * type is read from the shared atom only to mark its row. This sheet does not write that atom
 * itself: storing the choice and loading the matching records is left to onChosen, after which the
 * sheet closes.
 */
import { Fragment } from 'react';
import { useAtomValue } from 'jotai';
import { assetUrl } from '../../constant/asset_url';
import { memberRecordTypeValues, type MemberRecordType } from '../../constant/enum/member_record_type';
import { memberRecordTypeProvider } from '../../providers/funds_record_providers';
import { recordTypeOption } from '../../view_models/funds/member_record_texts';
import { BottomSheetHeader } from '../../widget/appbar/bottom_sheet_header';
import { useTr } from '../../widget/use_tr';
import styles from './record_sheets.module.css';

/** The records' type filter: all, withdrawals or deposits. Any tap, the marked option's too, reloads. */
export function MemberRecordTypeBottomSheet({
  onChosen,
  close,
}: {
  onChosen: (type: MemberRecordType) => void;
  close: () => void;
}) {
  const t = useTr();
  const current = useAtomValue(memberRecordTypeProvider);
  return (
    <div className={styles.sheet} data-testid="record-type-sheet">
      <BottomSheetHeader title={t('訂單類型')} onClose={close} />
      <div className={styles.options}>
        {memberRecordTypeValues.map((type, i) => {
          // Used for the row's look, its data attribute and the check mark; the tap handler does
          // not consult it, so the marked row acts like the others.
          const selected = type === current;
          return (
            <Fragment key={type}>
              {i > 0 && <div className={styles.divider} />}
              <button
                type="button"
                className={`${styles.option} ${selected ? styles.optionSelected : ''}`}
                data-testid={`record-type-${type}`}
                data-selected={selected}
                onClick={() => {
                  // The choice is handed over before closing, and close is called without a
                  // result, so onChosen is the only way the opener learns of it.
                  onChosen(type);
                  close();
                }}
              >
                <span>{t(recordTypeOption(type))}</span>
                {selected && (
                  <span
                    className={styles.checkIcon}
                    style={{ maskImage: `url(${assetUrl('assets/icon/icon_check03.png')})` }}
                  />
                )}
              </button>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
