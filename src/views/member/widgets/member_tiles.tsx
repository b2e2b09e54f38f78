import type { ReactNode } from 'react';
import type { MemberColor } from '../../../constant/theme/member_colors';
import { MemberIcon, type MemberIconName } from './member_icons';
import styles from './member_tiles.module.css';

/** A tone of the member centre: a fixed status colour, or the theme's primary. */
export type MemberTone = MemberColor | 'primary';

/** The class that sets `--tone` for a status colour. */
export function toneClass(tone: MemberTone): string {
  return styles[tone] ?? styles.primary!;
}

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** The member centre's rounded card. */
export function MemberSurface({
  children,
  className,
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={cx(styles.surface, className)} data-testid={testId}>
      {children}
    </div>
  );
}

/** A square icon badge; the theme's primary pair unless the caller's class tints it. */
export function MemberIconBadge({
  icon,
  size = 32,
  className,
}: {
  icon: MemberIconName;
  size?: number;
  className?: string;
}) {
  return (
    <span className={cx(styles.badge, className)} style={{ width: size, height: size }}>
      <MemberIcon name={icon} size={18} />
    </span>
  );
}

export interface MemberMenuTileProps {
  title: string;
  subtitle?: string;
  icon: MemberIconName;
  onTap?: () => void;
  trailing?: ReactNode;
  /** Rows such as logout and deletion: red title and a red-tinted badge. */
  danger?: boolean;
  showChevron?: boolean;
  testId?: string;
}

/** One menu row: badge, title (and subtitle), the trailing element and the chevron. */
export function MemberMenuTile({
  title,
  subtitle,
  icon,
  onTap,
  trailing,
  danger = false,
  showChevron = true,
  testId,
}: MemberMenuTileProps) {
  const content = (
    <>
      <MemberIconBadge icon={icon} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      {showChevron && <MemberIcon name="chevronRight" size={16} className={styles.chevron} />}
    </>
  );
  const className = cx(styles.tile, danger && styles.danger, onTap && styles.tappable);
  if (!onTap) {
    return (
      <div className={className} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}

/** The line between two menu rows, starting where the row texts start. */
export function MemberSectionDivider() {
  return <div className={styles.divider} role="separator" />;
}

/** A small coloured status label. */
export function MemberStatusPill({
  text,
  tone,
  testId,
}: {
  text: string;
  tone: MemberTone;
  testId?: string;
}) {
  return (
    <span className={cx(styles.pill, toneClass(tone))} data-testid={testId} data-tone={tone}>
      {text}
    </span>
  );
}

/** A tinted notice: the icon stays at the top while the text wraps beside it. */
export function MemberInfoBanner({
  text,
  icon,
  tone = 'primary',
  testId,
}: {
  text: string;
  icon: MemberIconName;
  tone?: MemberTone;
  testId?: string;
}) {
  return (
    <div className={cx(styles.banner, toneClass(tone))} data-testid={testId}>
      <MemberIcon name={icon} size={18} className={styles.bannerIcon} />
      <span className={styles.bannerText}>{text}</span>
    </div>
  );
}

/** Rows of one menu card, with dividers between them. */
export function MemberMenuSection({
  rows,
  className,
  testId,
}: {
  rows: readonly (MemberMenuTileProps | false)[];
  className?: string;
  testId?: string;
}) {
  const shown = rows.filter((r): r is MemberMenuTileProps => r !== false);
  return (
    <MemberSurface className={className} testId={testId}>
      {shown.map((row, i) => (
        <div key={row.testId ?? row.title}>
          {i > 0 && <MemberSectionDivider />}
          <MemberMenuTile {...row} />
        </div>
      ))}
    </MemberSurface>
  );
}
