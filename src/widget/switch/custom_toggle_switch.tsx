import { px } from '../theme_bridge';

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
  activeColor = '#34C759',
  inactiveColor = '#8E8E93',
  thumbColor = '#FFFFFF',
  borderColor = 'transparent',
  borderWidth = 1,
  label,
}: CustomToggleSwitchProps) {
  const w = px(54);
  const h = px(30);
  const thumb = px(26);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      className="cfx-pressable"
      style={{
        position: 'relative',
        width: w,
        height: h,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: px(15),
        border: `${borderWidth}px solid ${borderColor}`,
        background: value ? activeColor : inactiveColor,
        transition: 'background-color 200ms ease',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: '50%',
          left: 2,
          width: thumb - borderWidth * 2,
          height: thumb - borderWidth * 2,
          borderRadius: '50%',
          background: thumbColor,
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          transform: `translate(${value ? w - thumb - 2 : 0}px, -50%)`,
          transition: 'transform 180ms ease',
        }}
      />
    </button>
  );
}
