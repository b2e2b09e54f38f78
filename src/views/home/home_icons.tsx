// The home tab's line icons, drawn in the current text colour unless told otherwise.
import type { ReactNode } from 'react';

/**
 * size is one number in pixels for both width and height, so an icon stays square; each icon
 * brings its own default.
 */
interface Props {
  size?: number;
  className?: string;
}

/**
 * The common frame. Paths are written on a 24 by 24 grid and scaled by size, so at 18 one grid
 * unit is 0.75 pixels. The drawing is hidden from screen readers, so a button holding nothing else
 * needs a label of its own.
 */
function icon(size: number, className: string | undefined, body: ReactNode) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className}
      fill="currentColor"
    >
      {body}
    </svg>
  );
}

/**
 * The second subpath runs the opposite way round to the first, and the default nonzero fill rule
 * therefore leaves the lens open. Reversing either one would fill it in.
 */
export const SearchIcon = ({ size = 18, className }: Props) =>
  icon(
    size,
    className,
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />,
  );

export const HeadsetIcon = ({ size = 22, className }: Props) =>
  icon(
    size,
    className,
    <path d="M12 1a9 9 0 0 0-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h4v1h-7v2h6c1.66 0 3-1.34 3-3V10a9 9 0 0 0-9-9" />,
  );

/**
 * The first subpath is the clapper and ends at 12,22 without closing, so the relative move that
 * follows starts the bell at 18,16. Changing the clapper's end would shift the bell.
 */
export const BellIcon = ({ size = 22, className }: Props) =>
  icon(
    size,
    className,
    <path d="M12 22c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z" />,
  );

/**
 * A disc of radius 5 around 12,12 with eight separate rays, four along the axes and four on the
 * diagonals.
 */
export const LightModeIcon = ({ size = 22, className }: Props) =>
  icon(
    size,
    className,
    <path d="M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10M2 13h2a1 1 0 0 0 0-2H2a1 1 0 0 0 0 2m18 0h2a1 1 0 0 0 0-2h-2a1 1 0 0 0 0 2M11 2v2a1 1 0 0 0 2 0V2a1 1 0 0 0-2 0m0 18v2a1 1 0 0 0 2 0v-2a1 1 0 0 0-2 0M5.99 4.58a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41zm12.37 12.37a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41zm1.06-10.96a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41zM7.05 18.36a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41z" />,
  );

/**
 * A single outline: the large arc draws the disc's edge and the arcs back cut the crescent, so no
 * hole is involved.
 */
export const DarkModeIcon = ({ size = 22, className }: Props) =>
  icon(
    size,
    className,
    <path d="M12 3a9 9 0 1 0 9 9c0-.46-.04-.92-.1-1.36a5.39 5.39 0 0 1-4.4 2.26 5.4 5.4 0 0 1-3.14-9.8c-.44-.06-.9-.1-1.36-.1" />,
  );

export const MegaphoneIcon = ({ size = 18, className }: Props) =>
  icon(
    size,
    className,
    <path d="M18 11v2h4v-2zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61M20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4M4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34" />,
  );

/**
 * The chevron is a filled outline and not a stroked line, so a CSS stroke width would not thin or
 * thicken it as intended for line icons.
 */
export const ChevronRightIcon = ({ size = 18, className }: Props) =>
  icon(size, className, <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />);

export const ArrowUpIcon = ({ size = 16, className }: Props) =>
  icon(size, className, <path d="m4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z" />);

/**
 * The up arrow turned by half a circle: each point x,y becomes 24-x,24-y, as 4,12 becomes 20,12. A
 * change to one shape has to be carried over to the other.
 */
export const ArrowDownIcon = ({ size = 16, className }: Props) =>
  icon(size, className, <path d="m20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z" />);

export const ExpandMoreIcon = ({ size = 18, className }: Props) =>
  icon(size, className, <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />);

/**
 * ExpandMoreIcon mirrored top to bottom, its tip moving from y 16 to y 8, so a toggle can swap the
 * two without a sideways jump.
 */
export const ExpandLessIcon = ({ size = 18, className }: Props) =>
  icon(size, className, <path d="m12 8-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z" />);

export const OpenInNewIcon = ({ size = 16, className }: Props) =>
  icon(
    size,
    className,
    <path d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z" />,
  );

/**
 * The smallest default of the set; at 11 a grid unit is under half a pixel, so finer detail would
 * be lost.
 */
export const FlameIcon = ({ size = 11, className }: Props) =>
  icon(
    size,
    className,
    <path d="M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67M11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8" />,
  );

export const StarIcon = ({ size = 14, className }: Props) =>
  icon(
    size,
    className,
    <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />,
  );

/**
 * Two holes are cut from the page, y 6 to 8 and y 10 to 20; the solid strip left between them is
 * the line under the header.
 */
export const CalendarIcon = ({ size = 20, className }: Props) =>
  icon(
    size,
    className,
    <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 16H5V10h14zm0-12H5V6h14z" />,
  );

/**
 * Two solid pieces with a jagged gap between them; at the default size one grid unit is exactly
 * one pixel.
 */
export const BrokenImageIcon = ({ size = 24, className }: Props) =>
  icon(
    size,
    className,
    <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z" />,
  );
