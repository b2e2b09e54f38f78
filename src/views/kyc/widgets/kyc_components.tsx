import type { ReactNode } from 'react';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon, type MemberIconName } from '../../member/widgets/member_icons';
import { KycIcon, type KycIconName } from './kyc_icons';
import styles from './kyc_components.module.css';

// The display kit of the verification screens: stateless, every input given by the screen.

export type KycStatusTone = 'neutral' | 'success' | 'warning' | 'danger';

/** The card of every verification screen; `className` may give another padding. */
export function KycSurface({
  children,
  className,
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={className ? `${styles.surface} ${className}` : styles.surface} data-testid={testId}>
      {children}
    </div>
  );
}

export function KycStatusBadge({
  text,
  tone,
  testId,
}: {
  text: string;
  tone: KycStatusTone;
  testId?: string;
}) {
  return (
    <span className={`${styles.badge} ${styles[tone]}`} data-testid={testId} data-tone={tone}>
      {text}
    </span>
  );
}

/** The filled share of a progress bar: not clamped, so more done than there is draws a full bar. */
export function progressShare(completed: number, total: number): number {
  return total === 0 ? 0 : completed / total;
}

/** A summary card: title, subtitle, "completed / total" and the bar. */
export function KycProgressHeader({
  title,
  subtitle,
  completed,
  total,
}: {
  title: string;
  subtitle: string;
  completed: number;
  total: number;
}) {
  const share = Math.min(1, Math.max(0, progressShare(completed, total)));
  return (
    <KycSurface>
      <div className={styles.row}>
        <span className={`${styles.iconBox} ${styles.headerIcon}`}>
          <MemberIcon name="verified" size={24} />
        </span>
        <div className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </div>
        <span className={styles.count} data-testid="kyc-progress-count">{`${completed} / ${total}`}</span>
      </div>
      <div className={styles.track} role="progressbar" aria-valuenow={completed} aria-valuemax={total}>
        <div className={styles.value} style={{ width: `${share * 100}%` }} />
      </div>
    </KycSurface>
  );
}

/** One task of a verification card; without `onTap` it shows no link and takes no taps. */
export function KycTaskTile({
  icon,
  title,
  description,
  statusText,
  isDone,
  actionText,
  onTap,
  showDivider,
  testId,
}: {
  icon: MemberIconName;
  title: string;
  description: string;
  statusText: string;
  isDone: boolean;
  actionText?: string;
  onTap?: () => void;
  showDivider: boolean;
  testId?: string;
}) {
  const content = (
    <>
      <span className={`${styles.iconBox} ${styles.taskIcon} ${isDone ? styles.done : ''}`}>
        <MemberIcon name={isDone ? 'check' : icon} size={21} />
      </span>
      <span className={styles.texts}>
        <span className={styles.titleLine}>
          <span className={styles.taskTitle}>{title}</span>
          <KycStatusBadge text={statusText} tone={isDone ? 'success' : 'neutral'} />
        </span>
        <span className={styles.detailLine}>
          <span className={styles.description}>{description}</span>
          {onTap && (
            <span className={styles.action}>
              {actionText ?? ''}
              <MemberIcon name="chevronRight" size={18} />
            </span>
          )}
        </span>
      </span>
    </>
  );
  return (
    <>
      {onTap ? (
        <button
          type="button"
          className={`${styles.task} ${styles.tappable}`}
          onClick={onTap}
          data-testid={testId}
          data-done={isDone}
        >
          {content}
        </button>
      ) : (
        <div className={styles.task} data-testid={testId} data-done={isDone}>
          {content}
        </div>
      )}
      {showDivider && <div className={styles.divider} />}
    </>
  );
}

/** The share of a wizard's bar: the steps already left behind, so step 1 draws an empty bar. */
export function flowShare(step: number, totalSteps: number): number {
  if (totalSteps === 0) return 0;
  return Math.min(totalSteps, Math.max(0, step - 1)) / totalSteps;
}

/** The head of a wizard step: title, "step x / n", subtitle and the bar. */
export function KycFlowHeader({
  step,
  totalSteps,
  title,
  subtitle,
}: {
  step: number;
  totalSteps: number;
  title: string;
  subtitle: string;
}) {
  const t = useTr();
  const share = flowShare(step, totalSteps);
  return (
    <KycSurface testId="kyc-flow-header">
      <div className={styles.flowRow}>
        <span className={`${styles.iconBox} ${styles.flowIcon}`}>
          <MemberIcon name="verified" size={21} />
        </span>
        <span className={`${styles.title} ${styles.flowTitle}`}>{title}</span>
        <span className={styles.stepPill} data-testid="kyc-flow-step">
          {t('步驟', { step, total: totalSteps })}
        </span>
      </div>
      <div className={`${styles.subtitle} ${styles.flowSubtitle}`}>{subtitle}</div>
      <div
        className={`${styles.track} ${styles.flowTrack}`}
        role="progressbar"
        aria-valuenow={Math.max(0, step - 1)}
        aria-valuemax={totalSteps}
      >
        <div className={styles.value} style={{ width: `${share * 100}%` }} />
      </div>
    </KycSurface>
  );
}

/** A heading inside a card: icon box, title and an optional second line. */
export function KycSectionHeading({
  title,
  subtitle,
  icon,
}: {
  title: string;
  subtitle: string;
  icon: KycIconName;
}) {
  return (
    <div className={styles.heading}>
      <span className={`${styles.iconBox} ${styles.headingIcon}`}>
        <KycIcon name={icon} size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </div>
  );
}

/** One option of a picker sheet; the current choice is tinted and checked. */
export function KycPickerTile({
  label,
  selected,
  onTap,
  icon,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: KycIconName;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.picker} ${selected ? styles.pickerSelected : ''}`}
      onClick={onTap}
      data-testid={testId}
      data-selected={selected}
    >
      {icon && (
        <span className={styles.pickerIcon}>
          <KycIcon name={icon} size={20} />
        </span>
      )}
      <span className={styles.pickerLabel}>{label}</span>
      {selected && (
        <span className={styles.pickerIcon}>
          <MemberIcon name="checkCircleFilled" size={20} />
        </span>
      )}
    </button>
  );
}
