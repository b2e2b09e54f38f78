/*
 * Holds the member pages' line icons as SVG fragments in one table and draws them by name. A
 * fragment carries shapes only; size, stroke colour, line width and round ends come from the frame
 * around it, so a fragment makes sense only inside a 24 by 24 view box. Figures that share the
 * outer circle are built by one helper from their inner path. Other icon sets can use the frame
 * with shapes of their own, or fetch a bare fragment from the table and wrap it themselves.
 */
import type { ReactNode } from 'react';

/** A glyph drawn inside the common ring of radius 9. */
const ringed = (d: string) => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d={d} />
  </>
);

// Line icons of the member centre, drawn in the current text colour on a 24 grid.
const glyphs = {
  candlestick: (
    <>
      <path d="M6 4v3M6 17v3M12 3v4M12 14v7M18 6v3M18 16v3" />
      <rect x="4" y="7" width="4" height="10" rx="1" />
      <rect x="10" y="7" width="4" height="7" rx="1" />
      <rect x="16" y="9" width="4" height="7" rx="1" />
    </>
  ),
  verified: (
    <>
      <path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </>
  ),
  clock: ringed('M12 7v5l3 2'),
  male: (
    <>
      <circle cx="10" cy="14" r="6" />
      <path d="M14.5 9.5L20 4M15 4h5v5" />
    </>
  ),
  female: (
    <>
      <circle cx="12" cy="9" r="6" />
      <path d="M12 15v7M9 19h6" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-4-4" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
  checkCircleFilled: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7.5 12.5l3 3 6-6.5" stroke="var(--c-card-background)" />
    </>
  ),
  swap: <path d="M7 4L3 8l4 4M3 8h14M17 12l4 4-4 4M21 16H7" />,
  gift: (
    <>
      <rect x="3" y="8" width="18" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12M12 8C10 4 6 4 7 7c.5 1 5 1 5 1s4.5 0 5-1c1-3-3-3-5 1" />
    </>
  ),
  handshake: (
    <path d="M2 11l4-4 4 2 3-2 4 1 5 3-3 3M6 7l-3 6 6 6 2-1M10 9l-2 3c1 1 2 1 3 0l2-2 4 4-3 3-2-1M17 17l-2 1" />
  ),
  help: ringed('M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7M12 17h.01'),
  support: (
    <>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5" />
    </>
  ),
  network: (
    <>
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1" />
    </>
  ),
  language: ringed('M3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z'),
  darkMode: <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />,
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M4.2 4.2l2.1 2.1M17.7 17.7l2.1 2.1M2 12h3M19 12h3M4.2 19.8l2.1-2.1M17.7 6.3l2.1-2.1" />
    </>
  ),
  info: ringed('M12 11v6M12 7.5h.01'),
  privacy: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3M12 14v3" />
    </>
  ),
  chevronRight: <path d="M9 5l7 7-7 7" />,
  chevronDown: <path d="M6 9l6 6 6-6" />,
  camera: (
    <>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  copy: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
    </>
  ),
  wallet: (
    <>
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3" />
      <rect x="4" y="8" width="16" height="11" rx="2" />
      <path d="M16 13.5h.01" />
    </>
  ),
  addRing: ringed('M12 8v8M8 12h8'),
  plus: <path d="M12 5v14M5 12h14" />,
  edit: <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />,
  mail: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 7l9 6 9-6" />
    </>
  ),
  globe: ringed('M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18'),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1-4 4-6 8-6s7 2 8 6" />
    </>
  ),
  badge: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="9" cy="11" r="2" />
      <path d="M6 16c.5-1.5 1.5-2 3-2s2.5.5 3 2M14 10h4M14 13h3" />
    </>
  ),
  link: (
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  ),
  lock: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </>
  ),
  trash: <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />,
  phone: (
    <>
      <rect x="7" y="2" width="10" height="20" rx="2" />
      <path d="M11 18h2" />
    </>
  ),
  google: <path d="M20 12.2c0-.7-.1-1.2-.2-1.7H12v3.3h4.5c-.2 1.1-.9 2.1-2 2.7a6 6 0 1 1 1.3-9.3" />,
  apple: (
    <path d="M16 13c0-2 1.6-3 1.7-3-1-1.4-2.4-1.6-2.9-1.6-1.2-.1-2.4.7-3 .7s-1.6-.7-2.6-.7C7.7 8.4 6 9.8 6 12.6c0 1.7.7 3.6 1.5 4.8.7 1 1.3 1.8 2.2 1.8.9 0 1.2-.6 2.3-.6s1.4.6 2.3.6c1 0 1.6-.9 2.2-1.8.7-1 .9-1.9 1-2-.1 0-1.5-.6-1.5-2.4zM14.2 6.9c.5-.6.8-1.4.7-2.2-.7 0-1.5.5-2 1.1-.5.5-.8 1.3-.7 2.1.8.1 1.5-.4 2-1z" />
  ),
  checkCircle: ringed('M8 12.5l3 3 5-6'),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  crossCircle: ringed('M9 9l6 6M15 9l-6 6'),
  warning: <path d="M12 3l10 18H2zM12 10v5M12 18h.01" />,
  alertCircle: ringed('M12 7v6M12 16.5h.01'),
  sun: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </>
  ),
  brightnessAuto: ringed('M9 16l3-8 3 8M10 13.5h4'),
  eye: (
    <>
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <path d="M3 3l18 18M10.6 5.1A10 10 0 0 1 12 5c6.5 0 10 7 10 7a17 17 0 0 1-3 3.7M6.6 6.6C3.9 8.3 2 12 2 12s3.5 7 10 7a9.7 9.7 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2" />
  ),
} satisfies Record<string, ReactNode>;

/**
 * The names are the literal keys of the table: `satisfies` checks that the values are renderable
 * without widening the keys to string. Adding an icon extends this type by itself, and removing or
 * renaming one makes the uses of the old name fail to compile.
 */
export type MemberIconName = keyof typeof glyphs;

/**
 * The frame every line icon of the app's pages shares: a 24 grid, round strokes in the current text
 * colour. Page icon sets draw their own shapes in it and take the common ones from `memberGlyph`.
 */
export function LineIcon({
  size,
  className,
  strokeWidth = 1.8,
  children,
}: {
  /**
   * Width and height in pixels. The view box stays 24 whatever the size, so the shapes scale with
   * it.
   */
  size: number;
  className?: string;
  /**
   * Measured in grid units, not pixels, so lines get thinner as the icon shrinks: 1.8 at size 18
   * is drawn as 1.8 × 18 / 24 = 1.35 pixels, and at size 16 as 1.2.
   */
  strokeWidth?: number;
  children: ReactNode;
}) {
  // The children inherit these attributes unless they set their own, as the filled check circle
  // does for its disc and for the colour of its tick. The round line ends matter: the dots in
  // figures such as info, help and warning are strokes 0.01 long (`h.01`), which show as dots only
  // because each end is capped with a half circle. The drawing is hidden from assistive
  // technology, so a button holding nothing but an icon needs a label of its own.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      {children}
    </svg>
  );
}

/** One shape of the member centre's set, for icon sets that draw the same figure. */
export const memberGlyph = (name: MemberIconName): ReactNode => glyphs[name];

/** A member-centre icon of `size` pixels in the current text colour. */
export function MemberIcon({
  name,
  size = 18,
  className,
}: {
  /**
   * Limited to the table's keys, so the lookup below can't miss in type-checked code.
   */
  name: MemberIconName;
  size?: number;
  /**
   * Goes on the svg element itself. As strokes use currentColor, a class that sets `color`
   * recolours the icon.
   */
  className?: string;
}) {
  // No stroke width is passed on, so these icons keep the frame's 1.8 default; a caller wanting
  // another weight has to use the frame directly with a fragment.
  return (
    <LineIcon size={size} className={className}>
      {glyphs[name]}
    </LineIcon>
  );
}
