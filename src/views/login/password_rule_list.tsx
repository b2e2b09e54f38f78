import { useAtomValue } from 'jotai';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { PasswordRuleItem } from '../../widget/password_rule_list';
import { px, textStyle } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';

const errorRed = '#F24E4E';

/** One rule line: a positive rule always shows, green when met; the mismatch shows only when true. */
export function SingleRule({
  met,
  text,
  positive = true,
}: {
  met: boolean;
  text: string;
  positive?: boolean;
}) {
  if (!positive) {
    if (!met) return null;
    return <div style={{ ...textStyle(12, 400, errorRed), marginTop: px(6) }}>{text}</div>;
  }
  return <PasswordRuleItem met={met} text={text} style={{ marginTop: px(6) }} />;
}

/** The five password rules under a new-password field. */
export function PasswordRuleList() {
  const t = useTr();
  const r1 = useAtomValue(rule01Provider);
  const r2 = useAtomValue(rule02Provider);
  const r3 = useAtomValue(rule03Provider);
  const r4 = useAtomValue(rule04Provider);
  const r5 = useAtomValue(rule05Provider);
  return (
    <div data-testid="password-rules" style={{ margin: `${px(4)}px 0 ${px(12)}px` }}>
      <SingleRule met={r1} text={t('psRules01')} />
      <SingleRule met={r2} text={t('psRules02')} />
      <SingleRule met={r3} text={t('psRules03')} />
      <SingleRule met={r4} text={t('psRules04')} positive={false} />
      <SingleRule met={r5} text={t('psRules05')} />
    </div>
  );
}
