// Small pieces the registration pages share: the brand colour, labels, headings and line icons.
import type { CSSProperties, ReactNode } from 'react';
import { px, textStyle, useAppColors, useIsDarkMode } from '../../widget/theme_bridge';
import './register.css';

/** The brand colour of links, ticks and progress: lighter on the dark theme. */
export function useBrandColor(): string {
  return useIsDarkMode() ? '#3B9EFF' : '#30537E';
}

export const errorRed = '#F24E4E';

export function FieldLabel({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <div style={{ ...textStyle(14, 500, colors.textPrimary), margin: `${px(18)}px 0 ${px(8)}px` }}>
      {children}
    </div>
  );
}

export function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const colors = useAppColors();
  return (
    <div style={{ marginTop: px(20), marginBottom: px(4) }}>
      <h2 style={{ margin: 0, ...textStyle(24, 700, colors.textPrimary), lineHeight: 1.25 }}>{title}</h2>
      <p style={{ margin: `${px(8)}px 0 0`, ...textStyle(14, 400, colors.textSecondary), lineHeight: 1.4 }}>
        {subtitle}
      </p>
    </div>
  );
}

/** A text that acts as a link (brand colour); a tap runs `onTap`. */
export function LinkText({
  text,
  onTap,
  color,
  testId,
  style,
}: {
  text: string;
  onTap: () => void;
  color?: string;
  testId?: string;
  style?: CSSProperties;
}) {
  const brand = useBrandColor();
  return (
    <button
      type="button"
      className="cfx-link-text"
      data-testid={testId}
      onClick={(e) => {
        // A link inside a tappable row acts alone: the row's own tap must not run too.
        e.stopPropagation();
        onTap();
      }}
      style={{ color: color ?? brand, fontWeight: 500, fontSize: 'inherit', ...style }}
    >
      {text}
    </button>
  );
}

interface IconProps {
  size: number;
  color: string;
}

function svg(size: number, children: ReactNode, style?: CSSProperties) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0, ...style }}
    >
      {children}
    </svg>
  );
}

export function MailIcon({ size, color }: IconProps) {
  return svg(
    size,
    <g fill="none" stroke={color} strokeWidth={1.7} strokeLinejoin="round">
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M3.8 6.5l8.2 6.2 8.2-6.2" strokeLinecap="round" />
    </g>,
  );
}

export function LockIcon({ size, color }: IconProps) {
  return svg(
    size,
    <g fill="none" stroke={color} strokeWidth={1.7} strokeLinecap="round">
      <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" />
      <path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7" />
      <path d="M12 14.5v2.2" />
    </g>,
  );
}

export function CheckBoxIcon({ size, color, checked }: IconProps & { checked: boolean }) {
  return svg(
    size,
    checked ? (
      <>
        <rect x="3" y="3" width="18" height="18" rx="4" fill={color} />
        <path
          d="M7.5 12.2l3 3 6-6.2"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </>
    ) : (
      <rect
        x="3.8"
        y="3.8"
        width="16.4"
        height="16.4"
        rx="3.5"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
      />
    ),
  );
}

export function ErrorIcon({ size, color }: IconProps) {
  return svg(
    size,
    <>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M12 7v6.2" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.2" fill="#FFFFFF" />
    </>,
  );
}

/** An asset picture drawn in one colour (the picture's shape as a mask). */
export function TintedImage({ src, size, color }: { src: string; size: number; color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: `url(${src})`,
        maskImage: `url(${src})`,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}
