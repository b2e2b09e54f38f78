import type { WithdrawalTone } from '../../../view_models/funds/withdrawal_rules';
import tiles from '../../member/widgets/member_tiles.module.css';
import styles from './withdrawal.module.css';

const toneClass: Record<WithdrawalTone | 'warningText', string | undefined> = {
  alert: styles.alert,
  pending: styles.pending,
  positive: styles.positive,
  muted: styles.muted,
  warningText: styles.warningText,
};

/**
 * The member centre's status label in the withdrawal colours: the text in the colour on a tint
 * of it. Its grey follows the theme, which the member centre's own tones have no place for.
 */
export function WithdrawalStatusPill({
  text,
  tone,
  testId,
}: {
  text: string;
  tone: WithdrawalTone | 'warningText';
  testId?: string;
}) {
  return (
    <span
      className={`${tiles.pill} ${styles.pill} ${toneClass[tone] ?? ''}`}
      data-testid={testId}
      data-tone={tone}
    >
      {text}
    </span>
  );
}
