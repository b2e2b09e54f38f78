import { useTr } from './use_tr';
import { AppLoadingIndicator } from './loading/app_loading_indicator';
import styles from './action_status.module.css';

interface StatusLineProps {
  messageKey: string | undefined;
  testId: string;
}

/**
 * The line an action screen shows while it checks whether an action without an answer went
 * through, so the member knows why its button is still busy.
 */
export function ActionCheckingLine(props: StatusLineProps) {
  return <StatusLine {...props} checking />;
}

/**
 * What an action screen leaves on screen once its checks never found an action without an answer:
 * the member reads there what to do before trying again, however long the check took.
 */
export function ActionOutcomeLine(props: StatusLineProps) {
  return <StatusLine {...props} checking={false} />;
}

function StatusLine({ messageKey, testId, checking }: StatusLineProps & { checking: boolean }) {
  const t = useTr();
  if (messageKey === undefined) return null;
  return (
    <div
      className={checking ? styles.checking : `${styles.checking} ${styles.outcome}`}
      role={checking ? 'status' : 'alert'}
      data-testid={testId}
    >
      {checking && <AppLoadingIndicator size={6} />}
      <span>{t(messageKey)}</span>
    </div>
  );
}

/**
 * The place of a form that waits for the symbol's terms: the loading mark, or, once the terms have
 * failed to load, the reason and a retry.
 */
export function DetailWait({
  failed,
  onRetry,
  testId,
  className,
}: {
  failed: boolean;
  onRetry: () => void;
  testId: string;
  className?: string;
}) {
  const t = useTr();
  return (
    <div className={`${styles.wait} ${className ?? ''}`} data-testid={failed ? `${testId}-failed` : testId}>
      {failed ? (
        <>
          <span className={styles.reason}>{t('商品資料載入失敗')}</span>
          <button type="button" className={styles.retry} data-testid={`${testId}-retry`} onClick={onRetry}>
            {t('重試')}
          </button>
        </>
      ) : (
        <AppLoadingIndicator size={10} />
      )}
    </div>
  );
}
