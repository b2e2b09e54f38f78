/*
 * Draws the two sizing options and writes the picked one straight to the atom it was given, so
 * whatever reads that atom follows at once. It holds no draft of the choice, and closing is left
 * to the `close` function handed in by whoever opened the sheet.
 */
import { useAtom } from 'jotai';
import { OrderPreferType, type OrderPreferAtom } from '../../../providers/order_ticket_providers';
import { useTr } from '../../../widget/use_tr';
import styles from './order_form.module.css';
import { useOverlayTitleId } from '../../../widget/dialog/overlay_route';

/**
 * Each entry holds the stored value, the translation key of its label and a suffix that is added
 * without translation.
 */
const OPTIONS: [OrderPreferType, string, string][] = [
  [OrderPreferType.quantity, '依據交易口數建倉', ''],
  [OrderPreferType.amount, '依據交易金額建倉', ' (USD)'],
];

/**
 * A sizing preference sheet: by lots or by an amount in USD; a tap chooses and closes, the close
 * icon leaves the choice as it was. The ticket and the basket screen each pass their own choice.
 */
export function PreferenceSheet({
  prefer: preferAtom,
  close,
  testId,
}: {
  prefer: OrderPreferAtom;
  close: () => void;
  testId: string;
}) {
  const t = useTr();
  const [prefer, setPrefer] = useAtom(preferAtom);
  // One id ties the visible title to the list of options, which takes its spoken name from it.
  const titleId = useOverlayTitleId();
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.handle} aria-hidden />
      <div className={styles.sheetTitle}>
        <span id={titleId}>{t('建倉偏好')}</span>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label={t('關閉')}
          data-testid="prefer-close"
          onClick={close}
        >
          ✕
        </button>
      </div>
      <div className={styles.options} role="listbox" aria-labelledby={titleId}>
        {OPTIONS.map(([value, label, suffix]) => (
          <button
            key={value}
            type="button"
            role="option"
            aria-selected={prefer === value}
            data-testid={`prefer-${value}`}
            className={`${styles.option} ${prefer === value ? styles.optionOn : ''}`}
            onClick={() => {
              // The choice is written before the sheet closes. Tapping the option already chosen
              // takes the same path.
              setPrefer(value);
              close();
            }}
          >
            <span>
              {t(label)}
              {suffix}
            </span>
            {prefer === value && <span aria-hidden>✓</span>}
          </button>
        ))}
      </div>
    </div>
  );
}
