/*
 * Lets the user pick a bound payout method in a bottom sheet and submit the withdrawal. The
 * opening function owns the WithdrawalSubmission, which holds the options, the selection and the
 * progress, while the sheet component only renders it and passes taps back. Closing by hand goes
 * through a check on the submission, whereas the submission itself gets a callback that closes
 * without one.
 */
import '../../../constant/theme/funds_colors.css';
import type { AppStore } from '../../../providers/app_store';
import { WithdrawalSubmission } from '../../../view_models/funds/withdrawal_submission';
import type { WithdrawalSheetInput } from '../../../view_models/funds/withdrawal_view_model';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { overlayNavigator } from '../../../widget/dialog/overlay_navigator';
import { OverlayRoute } from '../../../widget/dialog/overlay_route';
import { ActionCheckingLine } from '../../../widget/action_status';
import { useTr } from '../../../widget/use_tr';
import { useViewModelChanges } from '../../login/use_controller_changes';
import sheets from '../../member/widgets/member_sheets.module.css';
import styles from './withdrawal.module.css';

/**
 * Hidden from assistive technology because the button around it already carries the radio role and
 * the checked state.
 */
function RadioMark({ checked }: { checked: boolean }) {
  return (
    <svg className={styles.radio} width={22} height={22} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={1.8} />
      {checked && <circle cx="12" cy="12" r="5" fill="currentColor" />}
    </svg>
  );
}

/** Chooses the bound bank account or chain address and sends the withdrawal. */
export function WithdrawalMethodBottomSheet({
  submission,
  onClose,
}: {
  submission: WithdrawalSubmission;
  onClose: () => void;
}) {
  const t = useTr();
  useViewModelChanges(submission);
  // One flag drives the whole busy look: it disables the options, so the selection cannot change
  // under a running order, and swaps the confirm label for a spinner.
  const busy = submission.isSubmitting;
  return (
    <div className={sheets.sheet} data-testid="withdrawal-method-sheet" aria-busy={busy}>
      <BottomSheetHeader title={t('提幣方式')} onClose={onClose} />
      <div className={styles.options}>
        {submission.options.map((o) => {
          // The method identifies an option here and is also its React key, so no two options may
          // share one.
          const selected = o.method === submission.selected;
          return (
            <button
              key={o.method}
              type="button"
              role="radio"
              aria-checked={selected}
              disabled={busy}
              className={`${styles.option} ${selected ? styles.optionSelected : ''}`}
              data-testid={`withdrawal-option-${o.method}`}
              data-selected={selected}
              onClick={() => submission.select(o.method)}
            >
              <RadioMark checked={selected} />
              <span className={styles.optionTexts}>
                <span className={styles.optionTitle}>{o.title}</span>
                <span className={styles.optionValue}>{o.subtitle}</span>
              </span>
            </button>
          );
        })}
      </div>
      <ActionCheckingLine messageKey={submission.checkingKey} testId="withdrawal-checking" />
      <button
        type="button"
        className={`cfx-pressable ${styles.confirm}`}
        data-testid="withdrawal-confirm"
        aria-busy={busy}
        onClick={() => void submission.submit()}
      >
        {busy ? <span className={styles.spinner} role="progressbar" aria-label={t('提交中')} /> : t('確認')}
      </button>
    </div>
  );
}

/**
 * Opens the method sheet over the app. Resolves when it has closed. While the order is on its way
 * the close button, a tap beside the sheet, Escape and the phone's back all do nothing.
 */
export function showWithdrawalMethodBottomSheet(store: AppStore, input: WithdrawalSheetInput): Promise<void> {
  // Kept outside the builder so that running the builder again reuses the same submission. A new
  // one would forget the selection and any order in progress.
  let submission: WithdrawalSubmission | undefined;
  return overlayNavigator.push((ctx) => {
    submission ??= new WithdrawalSubmission(store, input, () => ctx.pop());
    // A constant copy keeps the narrowed type inside the closure below, where TypeScript would
    // treat the outer variable as possibly undefined again.
    const s = submission;
    // Reads mayClose at the moment of the tap, not at render time, so it goes by the current state
    // of the submission.
    const closeIfIdle = () => {
      if (s.mayClose) ctx.pop();
    };
    return (
      <OverlayRoute
        placement="bottom"
        closing={ctx.closing}
        onOutsideTap={closeIfIdle}
        testId="withdrawal-method-sheet-route"
      >
        <WithdrawalMethodBottomSheet submission={s} onClose={closeIfIdle} />
      </OverlayRoute>
    );
  });
}
