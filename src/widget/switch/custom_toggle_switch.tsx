import styles from './custom_toggle_switch.module.css';

export interface CustomToggleSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  activeColor?: string;
  inactiveColor?: string;
  thumbColor?: string;
  borderColor?: string;
  borderWidth?: number;
  label?: string;
}

/** The settings pages' on/off switch; it moves only when its host passes the new value. */
export function CustomToggleSwitch({
  value,
  onChanged,
  activeColor,
  inactiveColor,
  thumbColor,
  borderColor,
  borderWidth,
  label,
}: CustomToggleSwitchProps) {
  // A host's own colours and border reach the style sheet as variables; unset ones keep its defaults.
  const custom: Record<string, string> = {};
  if (activeColor !== undefined) custom['--on'] = activeColor;
  if (inactiveColor !== undefined) custom['--off'] = inactiveColor;
  if (thumbColor !== undefined) custom['--thumb'] = thumbColor;
  if (borderColor !== undefined) custom['--border'] = borderColor;
  if (borderWidth !== undefined) custom['--bw'] = `${borderWidth}px`;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      className={`cfx-pressable ${styles.switch}${value ? ` ${styles.on}` : ''}`}
      style={Object.keys(custom).length > 0 ? custom : undefined}
    >
      <span className={styles.thumb} />
    </button>
  );
}
