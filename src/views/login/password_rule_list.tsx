import { useAtomValue } from 'jotai';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { px, textStyle, useAppColors } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import { CheckCircleIcon } from './login_icons';

const metGreen = '#52C41A';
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
  const colors = useAppColors();
  if (!positive) {
    if (!met) return null;
    return <div style={{ ...textStyle(12, 400, errorRed), marginTop: px(6) }}>{text}</div>;
  }
  const color = met ? metGreen : colors.textSecondary;
  return (
    <div data-met={met} style={{ display: 'flex', alignItems: 'center', gap: px(6), marginTop: px(6) }}>
      <CheckCircleIcon size={px(14)} color={color} />
      <span style={textStyle(12, 400, color)}>{text}</span>
    </div>
  );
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
