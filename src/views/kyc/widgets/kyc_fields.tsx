import { useAtomValue } from 'jotai';
import type { KycTextCell } from '../../../providers/kyc_wizard_providers';
import { kycImageAddress } from '../../../view_models/kyc/documents_step_rules';
import { kycImageHost } from '../../../view_models/kyc/kyc_submission';
import { shortenValue } from '../../../view_models/kyc/personal_step_rules';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from '../../member/widgets/member_icons';
import { KycIcon } from './kyc_icons';
import { usePhotoSheet } from './photo_source_sheet';
import styles from '../kyc_form.module.css';

// The form pieces of the wizard's steps: a label with the required mark, a picked field, a typed
// field and a photo box over one photo cell.

export function FieldLabel({ text }: { text: string }) {
  return (
    <div className={styles.label}>
      {text}
      <span className={styles.required}> *</span>
    </div>
  );
}

/** A field that is picked in a sheet: the value (cut after 31 characters) or the hint, and a down-arrow. */
export function KycPickerField({
  label,
  value,
  hint,
  onTap,
  testId,
  tall = false,
}: {
  label: string;
  value: string;
  hint: string;
  onTap: () => void;
  testId: string;
  /** The taller box of the proof-kind selector. */
  tall?: boolean;
}) {
  return (
    <div className={styles.field}>
      <FieldLabel text={label} />
      <button
        type="button"
        className={tall ? `${styles.picker} ${styles.selector}` : styles.picker}
        data-testid={testId}
        onClick={onTap}
      >
        <span className={value === '' ? styles.hint : styles.value}>
          {value === '' ? hint : shortenValue(value)}
        </span>
        <MemberIcon name="chevronDown" size={18} />
      </button>
    </div>
  );
}

/**
 * A typed field. `numeric` brings up the number keyboard and, like every field that names a
 * keyboard, takes no white space.
 */
export function KycTextField({
  label,
  value,
  hint,
  onChange,
  testId,
  numeric = false,
}: {
  label: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  testId: string;
  numeric?: boolean;
}) {
  return (
    <label className={styles.field}>
      <FieldLabel text={label} />
      <input
        className={styles.input}
        type="text"
        inputMode={numeric ? 'numeric' : undefined}
        autoComplete="off"
        value={value}
        placeholder={hint}
        data-testid={testId}
        onChange={(e) => onChange(numeric ? e.target.value.replace(/\s/g, '') : e.target.value)}
      />
    </label>
  );
}

/** A photo box over one cell: "添加照片" while empty, else the uploaded picture; a tap opens the photo sheet. */
export function KycPhotoBox({
  label,
  cell,
  fillWidth = false,
  testId,
}: {
  label: string;
  cell: KycTextCell;
  fillWidth?: boolean;
  testId: string;
}) {
  const t = useTr();
  const value = useAtomValue(cell);
  const openSheet = usePhotoSheet();
  return (
    <div className={`${styles.photoField} ${fillWidth ? styles.photoFieldWide : ''}`}>
      <FieldLabel text={label} />
      <button
        type="button"
        className={styles.photoBox}
        data-testid={testId}
        data-filled={value !== ''}
        onClick={() => openSheet(cell)}
      >
        {value === '' ? (
          <span className={styles.photoEmpty}>
            <KycIcon name="addPhoto" size={28} />
            <span>{t('添加照片')}</span>
          </span>
        ) : (
          <img className={styles.photo} src={kycImageAddress(kycImageHost(), value)} alt={label} />
        )}
      </button>
    </div>
  );
}
