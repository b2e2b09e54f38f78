/*
 * Provides two display pieces for the member-centre forms: a list of password rules and a field
 * title. Neither examines a password; the form works out the flags and passes them in.
 */
import { MemberIcon } from './widgets/member_icons';
import { useTr } from '../../widget/use_tr';
import styles from './member_forms.module.css';

/**
 * Not all flags have the same sense: four are true when their rule is met, whereas mismatch is
 * true when something is wrong.
 */
export interface RuleFlags {
  readonly length: boolean;
  readonly digit: boolean;
  readonly cases: boolean;
  /** A warning: the repeat differs. */
  readonly mismatch: boolean;
  readonly special: boolean;
}

/** The password rule list of the member-centre forms; the mismatch line shows only while true. */
export function PasswordRuleLines({
  flags,
  testId = 'password-rules',
}: {
  flags: RuleFlags;
  testId?: string;
}) {
  const t = useTr();
  // An unmet rule stays in the list without the met class. With the default testId, the length
  // line gets the id 'password-rules-length'.
  const line = (met: boolean, key: string, id: string) => (
    <div
      className={`${styles.ruleLine} ${met ? styles.met : ''}`}
      data-testid={`${testId}-${id}`}
      data-met={met}
    >
      <MemberIcon name="checkCircle" size={16} />
      <span>{t(key)}</span>
    </div>
  );
  // The warning sits between the third and last rules, so the last line moves down while it is
  // shown.
  return (
    <div className={styles.rules} data-testid={testId}>
      {line(flags.length, 'psRules01', 'length')}
      {line(flags.digit, 'psRules02', 'digit')}
      {line(flags.cases, 'psRules03', 'cases')}
      {flags.mismatch && (
        <div className={styles.ruleWarning} data-testid={`${testId}-mismatch`}>
          {t('psRules04')}
        </div>
      )}
      {line(flags.special, 'psRules05', 'special')}
    </div>
  );
}

/** A field title with the red required marker. */
export function FieldTitle({
  text,
  required = true,
  plain = false,
}: {
  text: string;
  required?: boolean;
  /**
   * Changes only the style; the marker depends on required alone.
   */
  plain?: boolean;
}) {
  return (
    <div className={`${styles.fieldTitle} ${plain ? styles.plainTitle : ''}`}>
      {text}
      {required && <span className={styles.required}> *</span>}
    </div>
  );
}
