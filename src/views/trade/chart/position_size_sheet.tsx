/*
 * Lets the user pick one of the offered shares of free margin and reports it through a callback.
 * The rows and their lot texts are worked out from the arguments on each render, while the choice
 * stays local until confirm. The sheet does not close itself or store anything: both callbacks
 * leave that to whoever opened it.
 */
import { useState } from 'react';
import {
  positionSizeRows,
  type PositionSizeSheetArgs,
} from '../../../view_models/trade/chart_page/trade_bar_rules';
import type { PositionSizeRatio } from '../../../constant/enum/position_enums';
import { ratioLabel } from '../../../view_models/trade/position_size';
import { useTr } from '../../../widget/use_tr';
import styles from './sheets.module.css';
import { useOverlayTitleId } from '../../../widget/dialog/overlay_route';
import { numberCompatFormat } from '../../../utils/number_format_util';

export interface PositionSizeSheetProps {
  args: PositionSizeSheetArgs;
  /**
   * Receives the chosen ratio, not a lot count, so a caller that needs lots has to work them out
   * from it.
   */
  onConfirm: (ratio: PositionSizeRatio) => void;
  onCancel: () => void;
}

/** Sizes the next order as a share of the free margin; rows that buy too little cannot be chosen. */
export function PositionSizeSheet({ args, onConfirm, onCancel }: PositionSizeSheetProps) {
  const t = useTr();
  const titleId = useOverlayTitleId();
  // Starts from the caller's earlier choice. Undefined means nothing is chosen yet, which leaves
  // the confirm button disabled until a row is pressed.
  const [selected, setSelected] = useState<PositionSizeRatio | undefined>(args.initial);
  // By the formula printed under the rows, 1,000 of free margin at 25 percent with 500 per lot
  // comes to 1,000 × 0.25 ÷ 500 = 0.5 lots.
  const rows = positionSizeRows(args);
  // Both hint amounts go through this, so they share two decimals and the currency of the
  // arguments.
  const money = (v: number) => `${numberCompatFormat(String(v), 2, false)} ${args.currency}`;
  return (
    <div className={styles.sheet} data-testid="position-size-content">
      <div className={styles.header}>
        <button type="button" className={styles.iconButton} aria-label={t('關閉')} onClick={onCancel}>
          ✕
        </button>
        <div className={styles.title} id={titleId}>
          {t('選擇倉位')}
        </div>
        <span className={styles.iconButton} aria-hidden />
      </div>
      <div className={styles.divider} />
      <div className={styles.rows}>
        {rows.map((row) => {
          const isSelected = row.ratio === selected;
          // A missing lotsText is the signal that the margin does not stretch to this row. The row
          // stays visible but faded and disabled, with the insufficient funds text where the lots
          // would be.
          const enabled = row.lotsText !== undefined;
          return (
            <button
              type="button"
              key={row.ratio}
              data-testid={`position-size-${row.ratio}`}
              aria-pressed={isSelected}
              disabled={!enabled}
              className={`${styles.sizeRow} ${isSelected ? styles.sizeRowSelected : ''} ${enabled ? '' : styles.faded}`}
              onClick={() => setSelected(row.ratio)}
            >
              <span className={isSelected ? styles.sizeLabelBold : styles.sizeLabel}>
                {t(ratioLabel(row.ratio))}
              </span>
              <span className={styles.sizePercent}>{row.percent}%</span>
              <span className={enabled ? styles.sizeLots : styles.sizeNone}>
                {enabled ? `${row.lotsText} ${t('手')}` : t('資金不足')}
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.hint}>
        <span className={styles.hintLabel}>{t('可動用資金')}</span>
        <span className={styles.hintValue}>{money(args.availableMargin)}</span>
      </div>
      <div className={styles.hint}>
        <span className={styles.hintLabel}>{t('每手保證金')}</span>
        <span className={styles.hintValue}>{money(args.marginPerLot)}</span>
      </div>
      <div className={styles.formula}>{t('倉位＝可動用資金 × 百分比 ÷ 每手保證金')}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={onCancel}>
          {t('取消')}
        </button>
        <button
          type="button"
          className={styles.filled}
          data-testid="position-size-confirm"
          disabled={selected === undefined}
          onClick={() => selected !== undefined && onConfirm(selected)}
        >
          {t('確認')}
        </button>
      </div>
    </div>
  );
}
