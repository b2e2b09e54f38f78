/*
 * Serves the funds screens' icons from one table of SVG bodies. FundsIcon looks a name up there
 * and puts the body inside the LineIcon frame, which receives the size, class and stroke width.
 * The accepted names are derived from the table's keys, so adding an entry is enough to make a new
 * icon usable.
 */
import type { ReactNode } from 'react';
import { LineIcon, memberGlyph } from '../member/widgets/member_icons';

// Line icons of the payee and records pages; the figures the member centre also draws are its own.
const glyphs = {
  bank: <path d="M3 10h18M5 10v8M9.5 10v8M14.5 10v8M19 10v8M3 21h18M12 3l9 5H3z" />,
  add: memberGlyph('plus'),
  edit: memberGlyph('edit'),
  info: memberGlyph('info'),
  chevronDown: memberGlyph('chevronDown'),
  check: memberGlyph('check'),
  paste: (
    <>
      <rect x="6" y="4" width="12" height="17" rx="2" />
      <path d="M9 4V3h6v1M9 10h6M9 14h6" />
    </>
  ),
  qrScanner: (
    <>
      <path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" />
      <rect x="7" y="7" width="4" height="4" />
      <rect x="13" y="7" width="4" height="4" />
      <rect x="7" y="13" width="4" height="4" />
      <path d="M13 13h4v4M15 15h.01" />
    </>
  ),
  cameraOff: (
    <>
      <path d="M9 5h6l2 3h3v11M17 19H4V8h3" />
      <path d="M10.2 10.7a3.5 3.5 0 0 0 4.9 4.9" />
      <path d="M3 3l18 18" />
    </>
  ),
  gallery: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M21 16l-5-5-8 8" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * The table is checked with `satisfies` instead of being annotated as a Record, so its literal
 * keys survive and a misspelt name fails to compile.
 */
export type FundsIconName = keyof typeof glyphs;

export function FundsIcon({
  name,
  size = 20,
  className,
  strokeWidth,
}: {
  name: FundsIconName;
  size?: number;
  className?: string;
  strokeWidth?: number;
}) {
  // An omitted strokeWidth travels on as undefined; of the options only size gets a default here.
  return (
    <LineIcon size={size} className={className} strokeWidth={strokeWidth}>
      {glyphs[name]}
    </LineIcon>
  );
}
