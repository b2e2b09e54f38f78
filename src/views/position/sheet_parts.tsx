import type { ReactNode } from 'react';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import {
  isBuy,
  isShownLoss,
  pnlText,
  sideKey,
  volumeText,
} from '../../view_models/positions/position_row_texts';
import { CloseIcon } from '../../widget/icons';
import { useTr } from '../../widget/use_tr';
import styles from './sheet.module.css';
import form from './sheet_form.module.css';
import { joinPhrase } from '../../utils/join_phrase';
import { useOverlayTitleId } from '../../widget/dialog/overlay_route';

/** The close button and title over a position sheet, with the line under them. */
export function PositionSheetHeader({ title, close }: { title: string; close: () => void }) {
  const t = useTr();
  const titleId = useOverlayTitleId();
  return (
    <>
      <div className={styles.header}>
        <button type="button" className={styles.headerClose} aria-label={t('關閉')} onClick={() => close()}>
          <CloseIcon size={20} color="currentColor" />
        </button>
        <span className={styles.title} id={titleId}>
          {title}
        </span>
      </div>
      <div className={styles.divider} />
    </>
  );
}

/**
 * A position's summary: symbol and live P/L, then side, volume and the `prices` the sheet shows
 * (the sheets differ in how they print the current price).
 */
export function PositionSummary({
  row,
  pnl,
  prices,
  testId,
}: {
  row: PositionsListModel;
  /** The row's P/L; none for a pending order, which has no position to gain or lose on yet. */
  pnl: number | undefined;
  prices: ReactNode;
  testId?: string;
}) {
  const t = useTr();
  const buy = isBuy(row.direction);
  return (
    <div className={form.summary} data-testid={testId}>
      <div className={form.summaryLine}>
        <span className={form.summarySymbol}>{row.symbol}</span>
        {pnl !== undefined && (
          <span className={isShownLoss(pnl) ? form.loss : form.gain} data-testid={testId && `${testId}-pnl`}>
            {pnlText(pnl)}
          </span>
        )}
      </div>
      <div className={form.summaryLine}>
        <span className={form.summarySub}>
          <span className={`${form.badge} ${buy ? form.badgeBuy : form.badgeSell}`}>
            {t(sideKey(row.direction))}
          </span>
          {joinPhrase(volumeText(row.volume), t('手'))}
        </span>
        <span className={form.summarySub}>{prices}</span>
      </div>
    </div>
  );
}

/** Cancel and confirm at the foot of a position sheet; the confirm turns into a spinner while busy. */
export function PositionSheetButtons({
  close,
  onConfirm,
  busy,
  confirmClass,
  testId,
}: {
  close: () => void;
  onConfirm: () => void;
  busy: boolean;
  confirmClass: string | undefined;
  testId: string;
}) {
  const t = useTr();
  return (
    <div className={styles.buttons}>
      <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => close()}>
        {t('取消')}
      </button>
      <button
        type="button"
        className={`${styles.button} ${styles.confirm} ${confirmClass ?? ''}`}
        data-testid={testId}
        disabled={busy}
        onClick={onConfirm}
      >
        {busy ? <span className={styles.spinner} /> : t('確認')}
      </button>
    </div>
  );
}
