import { useTr } from './use_tr';
import { FolderOpenIcon } from './icons';
import { fixedColor } from '../constant/theme/fixed_colors';
import './widget_animations.css';
import styles from './app_empty_state.module.css';

export interface AppEmptyStateProps {
  /** Shown as given (callers translate); without one, "暫無數據". */
  text?: string;
  /** A list that failed to load: a "重試" button under the text asks for it again. */
  onRetry?: () => void;
  /** The retry button's test id. */
  retryTestId?: string;
  /**
   * Drawn in a box of fixed height (a card's section) rather than on a page: it fills the box and
   * keeps inside it, instead of standing at least 40% of the screen tall.
   */
  fit?: boolean;
  /** A load asked again is on its way: the retry waits for it rather than ask a second time. */
  retryBusy?: boolean;
}

/** The placeholder of an empty list, with its floating icon, or of a failed one, with a retry. */
export function AppEmptyState({
  text,
  onRetry,
  retryTestId = 'app-empty-state-retry',
  fit = false,
  retryBusy = false,
}: AppEmptyStateProps) {
  const t = useTr();
  return (
    <div data-testid="app-empty-state" className={fit ? styles.fit : styles.empty}>
      <div className={styles.art}>
        <span className={`${styles.bubble} ${styles.large}`} />
        <span className={`${styles.bubble} ${styles.small}`} />
        <span className={`${styles.bubble} ${styles.tiny}`} />
        <div className={styles.disc}>
          <FolderOpenIcon size={20} color={fixedColor('accent')} className={styles.icon} />
        </div>
      </div>
      <div className={styles.text}>{text ?? t('暫無數據')}</div>
      {onRetry !== undefined && (
        <button
          type="button"
          className={styles.retry}
          data-testid={retryTestId}
          disabled={retryBusy}
          aria-busy={retryBusy}
          onClick={onRetry}
        >
          {t('重試')}
        </button>
      )}
    </div>
  );
}
