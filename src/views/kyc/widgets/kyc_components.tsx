import type { ReactNode } from 'react';
import { MemberIcon, type MemberIconName } from '../../member/widgets/member_icons';
import styles from './kyc_components.module.css';

// The display kit of the verification screens: stateless, every input given by the screen.

export type KycStatusTone = 'neutral' | 'success' | 'warning' | 'danger';

export function KycSurface({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.surface} ${className}` : styles.surface}>{children}</div>;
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
