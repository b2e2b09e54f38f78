// Line and filled icons of the shared widgets, drawn as SVG so they stay sharp at every density.
import type { ReactElement } from 'react';

/**
 * `size` sets both width and height, in CSS pixels. `color` is passed to the shapes as fill or
 * stroke, not to the svg element.
 */
export interface IconProps {
  size: number;
  color: string;
  className?: string;
}

/**
 * The shared frame: shapes are drawn on a 24 by 24 grid and scaled by size / 24, so a stroke of 2
 * units is 1 pixel wide at size 12. The icon is hidden from assistive technology, so the control
 * around it has to carry the label.
 */
function svg(size: number, className: string | undefined, children: ReactElement | ReactElement[]) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      {children}
    </svg>
  );
}

/**
 * Both variants are filled paths. The outline gets its hollow from an inner contour that runs
 * opposite to the outer one, which the default nonzero fill rule leaves empty; reversing either
 * contour would fill it in.
 */
export function HomeIcon({ size, color, className, filled }: IconProps & { filled: boolean }) {
  return svg(
    size,
    className,
    filled ? (
      <path fill={color} d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
    ) : (
      <path fill={color} d="M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z" />
    ),
  );
}

/**
 * The three bars share a baseline at y = 20. In the outline each 4-wide bar has a 1-wide slot
 * starting 1.5 units in, which leaves walls of 1.5 on both sides.
 */
export function BarChartIcon({ size, color, className, filled }: IconProps & { filled: boolean }) {
  return svg(
    size,
    className,
    filled ? (
      <path fill={color} d="M4 9h4v11H4zm12 4h4v7h-4zm-6-9h4v16h-4z" />
    ) : (
      <path
        fill={color}
        d="M4 9h4v11H4V9zm1.5 1.5v8h1v-8h-1zM16 13h4v7h-4v-7zm1.5 1.5v4h1v-4h-1zM10 4h4v16h-4V4zm1.5 1.5v13h1v-13h-1z"
      />
    ),
  );
}

/**
 * The variants share the same outer contours; the outline only adds a window in each body. The
 * left body spans x 5 to 11 and its window 7 to 9, so the walls are 2 units thick.
 */
export function CandlestickIcon({ size, color, className, filled }: IconProps & { filled: boolean }) {
  return svg(
    size,
    className,
    filled ? (
      <path fill={color} d="M9 4H7v2H5v12h2v2h2v-2h2V6H9V4zm10 4h-2V4h-2v4h-2v7h2v5h2v-5h2V8z" />
    ) : (
      <path
        fill={color}
        d="M9 4H7v2H5v12h2v2h2v-2h2V6H9V4zm0 12H7V8h2v8zm10-8h-2V4h-2v4h-2v7h2v5h2v-5h2V8zm-2 5h-2v-3h2v3z"
      />
    ),
  );
}

/**
 * The same three text-line contours serve both variants: they are holes in the solid page, but
 * solid strips in the outline, where the page's inside is already empty.
 */
export function ArticleIcon({ size, color, className, filled }: IconProps & { filled: boolean }) {
  return svg(
    size,
    className,
    filled ? (
      <path
        fill={color}
        d="M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z"
      />
    ) : (
      <path
        fill={color}
        d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z"
      />
    ),
  );
}

/**
 * The clasp is a hole of radius 1.5 in the filled panel and a solid dot of the same radius in the
 * hollow one.
 */
export function WalletIcon({ size, color, className, filled }: IconProps & { filled: boolean }) {
  return svg(
    size,
    className,
    filled ? (
      <path
        fill={color}
        d="M21 18v1c0 1.1-.9 2-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h14c1.1 0 2 .9 2 2v1h-9a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z"
      />
    ) : (
      <path
        fill={color}
        d="M21 7.28V5c0-1.1-.9-2-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-2.28A2 2 0 0 0 22 15V9a2 2 0 0 0-1-1.72zM20 9v6h-7V9h7zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2H5zm11-7a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z"
      />
    ),
  );
}

/**
 * The head has radius 4 around (12, 8) in both variants; the outline cuts a circle of radius 2.1
 * from it, leaving a ring 1.9 thick.
 */
export function PersonIcon({ size, color, className, filled }: IconProps & { filled: boolean }) {
  return svg(
    size,
    className,
    filled ? (
      <path
        fill={color}
        d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
      />
    ) : (
      <path
        fill={color}
        d="M12 5.9a2.1 2.1 0 1 1 0 4.2 2.1 2.1 0 0 1 0-4.2m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z"
      />
    ),
  );
}

/**
 * An open stroked path, so `fill` must be "none": the default would paint the triangle between its
 * three points black.
 */
export function BackArrowIcon({ size, color, className }: IconProps) {
  return svg(
    size,
    className,
    <path
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      d="M15.5 4l-8 8 8 8"
    />,
  );
}

export function CloseIcon({ size, color, className }: IconProps) {
  return svg(
    size,
    className,
    <path fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" d="M6 6l12 12M18 6L6 18" />,
  );
}

/**
 * Drawn by fill, not stroke: the second contour cuts a 16 by 10 opening out of the folder shape.
 */
export function FolderOpenIcon({ size, color, className }: IconProps) {
  return svg(
    size,
    className,
    <path
      fill={color}
      d="M20 6h-8l-2-2H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm0 12H4V8h16v10z"
    />,
  );
}

/**
 * The stroke settings sit on the group and are inherited by its shapes; the inherited "none" fill
 * is what makes the pupil a ring. The closed form is a lid curve with four lashes.
 */
export function EyeIcon({ size, color, className, open }: IconProps & { open: boolean }) {
  return svg(
    size,
    className,
    open ? (
      <g fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
      </g>
    ) : (
      <g fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <path d="M3 9c2 3 5.2 5 9 5s7-2 9-5" />
        <path d="M5.6 12.4L4 14.5M9.3 13.7l-.8 2.6M14.7 13.7l.8 2.6M18.4 12.4l1.6 2.1" />
      </g>
    ),
  );
}
