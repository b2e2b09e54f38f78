import type { CSSProperties, ReactNode } from 'react';
import { fontSize, px, useAppColors } from './theme_bridge';

const metGreen = '#52C41A';

function svg(size: number, children: ReactNode) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/** A met rule: a filled round check. */
function MetIcon({ size }: { size: number }) {
  return svg(
    size,
    <>
      <circle cx="12" cy="12" r="10" fill={metGreen} />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>,
  );
}

/** An unmet rule: an empty circle. */
function UnmetIcon({ size, color }: { size: number; color: string }) {
  return svg(size, <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={1.6} />);
}

/**
 * One password rule under a new-password field: the check and its text, green once met. `data-met`
 * carries the state so pages and tests read it without looking at colours.
 */
export function PasswordRuleItem({
  text,
  met,
  testId,
  style,
}: {
  text: string;
  met: boolean;
  testId?: string;
  style?: CSSProperties;
}) {
  const colors = useAppColors();
  const color = met ? metGreen : colors.textSecondary;
  return (
    <div
      data-testid={testId}
      data-met={met}
      style={{ display: 'flex', alignItems: 'center', gap: px(6), minWidth: 0, flex: 1, ...style }}
    >
      {met ? <MetIcon size={px(15)} /> : <UnmetIcon size={px(15)} color={colors.textSecondary} />}
      <span style={{ fontSize: fontSize(12), color, lineHeight: 1.3, transition: 'color 150ms ease' }}>
        {text}
      </span>
    </div>
  );
}
