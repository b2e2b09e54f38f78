/*
 * Renders the controller's phase as one of three elements: plain text while sending, text with the
 * remaining seconds while counting, and a real button when ready. The controller holds the state
 * and reports changes through the callback that useModel supplies. Only the ready phase offers
 * something to click.
 */
import { useEffect } from 'react';
import { useStore } from 'jotai';
import { ResendCountdownController, type ResendCountdownOptions } from './resend_countdown';
import { useModel } from '../use_changes';
import { useLatest } from '../use_latest';
import { useTr } from '../use_tr';
import styles from './resend_countdown_button.module.css';

/** The send-code link: "sendVerifyCode", then a 60 s countdown before a resend. */
export function ResendCountdownButton({
  onTap,
  onSend,
  ownCount,
  testId = 'resend-countdown',
}: ResendCountdownOptions & { testId?: string }) {
  const store = useStore();
  const t = useTr();
  // The controller's callbacks read this ref when they run, so a tap uses the handlers of the
  // latest render and not those the controller was built with.
  const options = useLatest<ResendCountdownOptions>({ onTap, onSend });
  const c = useModel(
    (changed) =>
      new ResendCountdownController(
        store,
        {
          onTap: () => options.current.onTap?.(),
          // Whether the button awaits its send is settled by the first render's props.
          onSend: onSend && (() => options.current.onSend!()),
          ownCount,
        },
        changed,
      ),
  );
  // Cleanup stops the timer and the subscription. If the effect runs again for the same
  // controller, attach clears its disposed mark.
  useEffect(() => {
    c.attach();
    return () => c.dispose();
  }, [c]);

  if (c.phase === 'sending') {
    return (
      <span data-testid={testId} className={`${styles.text} ${styles.sending}`}>
        {t('sendVerifyCode')}…
      </span>
    );
  }
  if (c.phase === 'counting') {
    return (
      <span data-testid={testId} className={`${styles.text} ${styles.counting}`}>
        {t('canBeResent')} <span className={styles.seconds}>{c.secondsLeft}</span> {t('second')}
      </span>
    );
  }
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => void c.tap()}
      className={`cfx-pressable ${styles.text} ${styles.link}`}
    >
      {t('sendVerifyCode')}
    </button>
  );
}
