// The login pages' pictures, drawn as vectors so they stay sharp at every screen size.
import styles from './login_icons.module.css';

/**
 * The size is used for both width and height, so the pictures stay square. The single-colour icons
 * put color on their strokes and fills; GoogleMark and AppLogo do not read it, because their
 * colours come from stylesheet classes.
 */
interface IconProps {
  size: number;
  color?: string;
  className?: string;
}

/**
 * The shared class comes first and the caller's is appended. With undefined or an empty string
 * only the shared class is returned, so the word "undefined" cannot end up in the attribute.
 */
const iconClass = (className?: string) => (className ? `${styles.icon} ${className}` : styles.icon);

/**
 * Frame for the icons drawn on a 24 by 24 grid. The viewBox scales everything with size, so at
 * size 48 a stroke of 1.6 is drawn 3.2 pixels wide. The picture is hidden from screen readers, so
 * a control that shows nothing else needs its own label.
 */
function Svg({ size, className, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={iconClass(className)}>
      {children}
    </svg>
  );
}

/**
 * The currentColor default makes the strokes follow the CSS text colour around the icon, unless a
 * colour is passed. The flap runs from (4, 7) down to (12, 13) and up again to (20, 7).
 */
export function MailIcon({ size, color = 'currentColor', className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M4 7l8 6 8-6" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The shackle leaves the body's top edge at y 10, rises to 7 and arcs from x 8 to x 16 before
 * coming down. The keyhole is filled rather than stroked, so color has to go to its fill.
 */
export function LockIcon({ size, color = 'currentColor', className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <rect x="5" y="10" width="14" height="10" rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M8 10V7a4 4 0 018 0v3" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="15" r="1.4" fill={color} />
    </Svg>
  );
}

/**
 * Shoulders and text lines share one path, so a change of stroke affects both.
 */
export function BadgeIcon({ size, color = 'currentColor', className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="9" cy="11" r="2.2" fill="none" stroke={color} strokeWidth="1.5" />
      <path
        d="M5.8 16.5c.6-1.8 1.8-2.6 3.2-2.6s2.6.8 3.2 2.6M14 10h4M14 13.5h3"
        fill="none"
        stroke={color}
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The equator spans x 3 to 21, the circle's full width, and the two mirrored curves meet at its
 * top (12, 3) and bottom (12, 21).
 */
export function LanguageIcon({ size, color = 'currentColor', className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.6" />
      <path
        d="M3 12h18M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9M12 3c-2.6 2.6-3.8 5.6-3.8 9s1.2 6.4 3.8 9"
        fill="none"
        stroke={color}
        strokeWidth="1.4"
      />
    </Svg>
  );
}

/**
 * The three arcs are 19, 13 and 6.8 units wide and all centred on x 12, above the dot; moving one
 * end alone would tilt the picture.
 */
export function NetworkCheckIcon({ size, color = 'currentColor', className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <path
        d="M2.5 9a14 14 0 0119 0M5.5 12.3a9.5 9.5 0 0113 0M8.6 15.5a5 5 0 016.8 0"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.6" fill={color} />
    </Svg>
  );
}

/**
 * The tick goes from (8, 12.3) down to (10.7, 15) and up to (16.2, 9.4), with a slightly heavier
 * stroke than the ring.
 */
export function CheckCircleIcon({ size, color = 'currentColor', className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.6" />
      <path
        d="M8 12.3l2.7 2.7L16.2 9.4"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The multicoloured "G" of Google's sign-in buttons. */
export function GoogleMark({ size, className }: IconProps) {
  // Does not use the shared Svg frame, because these paths are laid out on a 48 by 48 grid and a
  // 24 by 24 viewBox would show only their top left quarter.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" className={iconClass(className)}>
      <path
        className={styles.googleRed}
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.5 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.6 17.7 9.5 24 9.5z"
      />
      <path
        className={styles.googleBlue}
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.6 5.9c4.4-4.1 7-10.2 7-17.6z"
      />
      <path
        className={styles.googleYellow}
        d="M10.5 28.7c-.5-1.5-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z"
      />
      <path
        className={styles.googleGreen}
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/** The app's mark: a rising candle pair in the brand blue. */
export function AppLogo({ size, className }: IconProps) {
  // SVG paints in document order, so the tile has to come first and the bodies after the wicks.
  // The left wick runs from y 12 to 36 and its body from 19 to 30, which leaves both wick ends
  // sticking out.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" className={iconClass(className)}>
      <rect x="2" y="2" width="44" height="44" rx="12" className={styles.logoTile} />
      <path d="M16 12v24M32 10v26" className={styles.logoWick} strokeWidth="2" strokeLinecap="round" />
      <rect x="12" y="19" width="8" height="11" rx="1.5" className={styles.logoBody} />
      <rect x="28" y="15" width="8" height="14" rx="1.5" className={styles.logoBodyPale} />
    </svg>
  );
}
