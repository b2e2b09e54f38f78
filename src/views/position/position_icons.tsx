// Line icons of the positions screens; they draw in the current text colour.
import type { ReactNode } from 'react';
import { LineIcon, memberGlyph } from '../member/widgets/member_icons';

/**
 * An icon given no size passes undefined on, and the default parameter turns that into 18, so the
 * exported icons need no default of their own.
 */
const Icon = ({ size = 18, children }: { size?: number; children: ReactNode }) => (
  <LineIcon size={size}>{children}</LineIcon>
);

/**
 * The dot of the i is a stroke only 0.01 long, so how large it looks depends on the stroke's width
 * and caps, not on the path.
 */
export const InfoIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </Icon>
);

/**
 * The upward arrow has its own path, rising from (6, 15) to its tip at (12, 9); the downward one
 * is a shared glyph. A caller that leaves out the flag gets the downward arrow.
 */
export const ChevronIcon = ({ size, up = false }: { size?: number; up?: boolean }) => (
  <Icon size={size}>{up ? <path d="M6 15l6-6 6 6" /> : memberGlyph('chevronDown')}</Icon>
);

export const WalletInIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <rect x="3" y="6" width="18" height="13" rx="2" />
    <path d="M16 12.5h2M12 3v6M9.5 6.5L12 9l2.5-2.5" />
  </Icon>
);

/**
 * The box is the same as in the incoming icon. Only the arrow differs: its tip is at y 3 here and
 * at y 9 there, so a change to the box belongs in both.
 */
export const WalletOutIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <rect x="3" y="6" width="18" height="13" rx="2" />
    <path d="M16 12.5h2M12 9V3M9.5 5.5L12 3l2.5 2.5" />
  </Icon>
);

export const ClockIcon = ({ size }: { size?: number }) => <Icon size={size}>{memberGlyph('clock')}</Icon>;

export const HistoryIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
    <path d="M3 3v5h5M12 7v5l3 2" />
  </Icon>
);

export const EditIcon = ({ size }: { size?: number }) => <Icon size={size}>{memberGlyph('edit')}</Icon>;

export const CloseBoxIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <rect x="4" y="4" width="16" height="16" rx="2" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Icon>
);

export const DeleteIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
  </Icon>
);

/**
 * The lines end at the rims of the circles: (8.2, 10.8) lies about 2.5, one radius, from the
 * centre (6, 12). Moving or resizing a circle means working the line ends out again.
 */
export const ShareIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="18" cy="5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="19" r="2.5" />
    <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
  </Icon>
);

export const DocumentIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M14 3H6v18h12V7l-4-4zM14 3v4h4M9 12h6M9 16h6" />
  </Icon>
);

export const CopyIcon = ({ size }: { size?: number }) => <Icon size={size}>{memberGlyph('copy')}</Icon>;

export const MinusIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M5 12h14" />
  </Icon>
);

export const PlusIcon = ({ size }: { size?: number }) => <Icon size={size}>{memberGlyph('plus')}</Icon>;
