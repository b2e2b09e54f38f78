/*
 * Shows the state of the new-password rules as a list of lines. The list reads one jotai atom per
 * rule and hands each flag to a line component, so it renders again when a flag changes and checks
 * no password itself.
 */
import { useAtomValue } from 'jotai';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { PasswordRuleItem } from '../../widget/password_rule_list';
import { useTr } from '../../widget/use_tr';
import styles from './password_rule_list.module.css';

/** One rule line: a positive rule always shows, green when met; the mismatch shows only when true. */
export function SingleRule({
  met,
  text,
  positive = true,
}: {
  met: boolean;
  text: string;
  /**
   * Flips the meaning of met: with false, met being true signals a problem and not a success.
   */
  positive?: boolean;
}) {
  if (!positive) {
    if (!met) return null;
    return <div className={styles.mismatch}>{text}</div>;
  }
  return <PasswordRuleItem met={met} text={text} className={styles.rule} />;
}

/** The five password rules under a new-password field. */
export function PasswordRuleList() {
  const t = useTr();
  const r1 = useAtomValue(rule01Provider);
  const r2 = useAtomValue(rule02Provider);
  const r3 = useAtomValue(rule03Provider);
  // Unlike its neighbours this flag is drawn with positive={false}: true brings up the mismatch
  // line, false leaves no line at all.
  const r4 = useAtomValue(rule04Provider);
  const r5 = useAtomValue(rule05Provider);
  return (
    <div data-testid="password-rules" className={styles.list}>
      <SingleRule met={r1} text={t('psRules01')} />
      <SingleRule met={r2} text={t('psRules02')} />
      <SingleRule met={r3} text={t('psRules03')} />
      <SingleRule met={r4} text={t('psRules04')} positive={false} />
      <SingleRule met={r5} text={t('psRules05')} />
    </div>
  );
}
