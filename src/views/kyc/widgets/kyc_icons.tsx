/*
 * Draws the verification screens' icons by one name type that covers both the local glyphs and the
 * member centre's set. `KycIcon` looks in the local table first and hands other names to
 * `MemberIcon`, so callers needn't know which set an icon belongs to.
 */
import type { ReactNode } from 'react';
import { LineIcon, MemberIcon, type MemberIconName } from '../../member/widgets/member_icons';

// Line icons the verification screens need beyond the member centre's, on the same 24 grid.
const glyphs = {
  house: (
    <>
      <path d="M3 11l9-7 9 7" />
      <path d="M5 10v10h14V10" />
      <path d="M10 20v-6h4v6" />
    </>
  ),
  image: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 16l-5-5-9 9" />
    </>
  ),
  addPhoto: (
    <>
      <path d="M14 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 17l-5-5-9 8" />
      <path d="M19 2v6M16 5h6" />
    </>
  ),
  car: (
    <>
      <path d="M5 16V11l2-5h10l2 5v5" />
      <path d="M3 16h18v3H3z" />
      <path d="M5 11h14" />
      <circle cx="7.5" cy="16" r="1" />
      <circle cx="16.5" cy="16" r="1" />
    </>
  ),
  book: (
    <>
      <path d="M3 5c3-1.5 6-1.5 9 0v15c-3-1.5-6-1.5-9 0z" />
      <path d="M21 5c-3-1.5-6-1.5-9 0v15c3-1.5 6-1.5 9 0z" />
    </>
  ),
  bank: (
    <>
      <path d="M3 9l9-5 9 5" />
      <path d="M4 9h16" />
      <path d="M6 9v8M10 9v8M14 9v8M18 9v8" />
      <path d="M3 20h18" />
    </>
  ),
  wallet: (
    <>
      <path d="M4 7h15a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a2 2 0 0 1 2-2h11v3" />
      <path d="M16 13h4" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * `satisfies` keeps the table's exact keys, so a glyph added there becomes a valid name here
 * without another edit.
 */
export type KycIconName = MemberIconName | keyof typeof glyphs;

/**
 * A name present in both sets counts as local, so the local drawing wins.
 */
function isOwn(name: KycIconName): name is keyof typeof glyphs {
  return name in glyphs;
}

/** A verification icon of `size` pixels in the current text colour. */
export function KycIcon({
  name,
  size = 18,
  className,
}: {
  name: KycIconName;
  size?: number;
  className?: string;
}) {
  // Past this return the type guard has narrowed `name` to the table's keys, which is what lets
  // `glyphs[name]` type-check.
  if (!isOwn(name)) return <MemberIcon name={name} size={size} className={className} />;
  return (
    <LineIcon size={size} className={className}>
      {glyphs[name]}
    </LineIcon>
  );
}
