// Small pieces the registration pages share: labels, headings, link texts and line icons. Icons
// draw in the current text colour unless given one.
import type { CSSProperties, ReactNode } from 'react';
import styles from './register.module.css';

export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className={styles.fieldLabel}>{children}</div>;
}

export function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.headingTitle}>{title}</h2>
      <p className={styles.headingSubtitle}>{subtitle}</p>
    </div>
  );
}

/** A text that acts as a link (brand colour); a tap runs `onTap`. */
export function LinkText({
  text,
  onTap,
  testId,
  className,
}: {
  text: string;
  onTap: () => void;
  testId?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.link} ${className}` : styles.link}
      data-testid={testId}
      onClick={(e) => {
        // A link inside a tappable row acts alone: the row's own tap must not run too.
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

interface IconProps {
  size: number;
  color?: string;
  className?: string;
}

function svg(size: number, children: ReactNode, className?: string) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className ? `${styles.icon} ${className}` : styles.icon}
    >
      {children}
    </svg>
  );
}

export function MailIcon({ size, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    <g fill="none" stroke={color} strokeWidth={1.7} strokeLinejoin="round">
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M3.8 6.5l8.2 6.2 8.2-6.2" strokeLinecap="round" />
    </g>,
    className,
  );
}

export function LockIcon({ size, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    <g fill="none" stroke={color} strokeWidth={1.7} strokeLinecap="round">
      <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" />
      <path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7" />
      <path d="M12 14.5v2.2" />
    </g>,
    className,
  );
}

export function CheckBoxIcon({
  size,
  color = 'currentColor',
  className,
  checked,
}: IconProps & { checked: boolean }) {
  return svg(
    size,
    checked ? (
      <>
        <rect x="3" y="3" width="18" height="18" rx="4" fill={color} />
        <path
          d="M7.5 12.2l3 3 6-6.2"
          fill="none"
          className={styles.iconMark}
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
    className,
  );
}

export function ErrorIcon({ size, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    <>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M12 7v6.2" className={styles.iconMark} strokeWidth={2} strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.2" className={styles.iconDot} />
    </>,
    className,
  );
}

/** An asset picture drawn in one colour (the picture's shape as a mask), the text colour by default. */
export function TintedImage({ src, size, className }: { src: string; size: number; className?: string }) {
  // The picture and its size come from the caller.
  const vars = {
    '--size': `${size}px`,
    WebkitMaskImage: `url(${src})`,
    maskImage: `url(${src})`,
  } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      className={className ? `${styles.tinted} ${className}` : styles.tinted}
      style={vars}
    />
  );
}
