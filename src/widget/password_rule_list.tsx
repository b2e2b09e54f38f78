import type { ReactNode } from 'react';
import styles from './password_rule_list.module.css';

function svg(children: ReactNode) {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** A met rule: a filled round check. */
function MetIcon() {
  return svg(
    <>
      <circle cx="12" cy="12" r="10" className={styles.metDisc} />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        className={styles.metMark}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>,
  );
}

/** An unmet rule: an empty circle. */
function UnmetIcon() {
  return svg(<circle cx="12" cy="12" r="9" fill="none" className={styles.unmetRing} strokeWidth={1.6} />);
}

/**
 * One password rule under a new-password field: the check and its text, green once met. `data-met`
 * carries the state so pages and tests read it without looking at colours.
 */
export function PasswordRuleItem({
  text,
  met,
  testId,
  className,
}: {
  text: string;
  met: boolean;
  testId?: string;
  className?: string;
}) {
  const classes = [styles.rule, met && styles.met, className].filter(Boolean).join(' ');
  return (
    <div data-testid={testId} data-met={met} className={classes}>
      {met ? <MetIcon /> : <UnmetIcon />}
      <span className={styles.text}>{text}</span>
    </div>
  );
}
