import type { ReactNode } from 'react';
import { useTr } from './use_tr';
import { FolderOpenIcon } from './icons';
import { fixedColor } from '../constant/theme/fixed_colors';
import './widget_animations.css';
import styles from './app_empty_state.module.css';

export interface AppEmptyStateProps {
  /** Shown as given (callers translate); without one, "暫無數據". */
  text?: string;
  /** Shown under the text, such as a retry button. */
  action?: ReactNode;
}

/** The placeholder of an empty list, with its floating icon. */
export function AppEmptyState({ text, action }: AppEmptyStateProps) {
  const t = useTr();
  return (
    <div data-testid="app-empty-state" className={styles.empty}>
      <div className={styles.art}>
        <span className={`${styles.bubble} ${styles.large}`} />
        <span className={`${styles.bubble} ${styles.small}`} />
        <span className={`${styles.bubble} ${styles.tiny}`} />
        <div className={styles.disc}>
          <FolderOpenIcon size={20} color={fixedColor('accent')} className={styles.icon} />
        </div>
      </div>
      <div className={styles.text}>{text ?? t('暫無數據')}</div>
      {action !== undefined && <div className={styles.action}>{action}</div>}
    </div>
  );
}
