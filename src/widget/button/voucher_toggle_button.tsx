/*
 * Shows three tabs and keeps the selected one in its own state. A tap on another tab updates that
 * state first and then reports the new type to the parent, which therefore follows the switch and
 * does not drive it.
 */
import { useState } from 'react';
import styles from './voucher_toggle_button.module.css';
import { useTr } from '../use_tr';

export const VoucherType = {
  available: 'available',
  used: 'used',
  expired: 'expired',
} as const;
export type VoucherType = (typeof VoucherType)[keyof typeof VoucherType];

const segments: readonly [VoucherType, string][] = [
  [VoucherType.available, '可使用'],
  [VoucherType.used, '已使用'],
  [VoucherType.expired, '已過期'],
];

/** The voucher page's three-way switch. */
export function VoucherToggleButton({
  initialType,
  onChanged,
}: {
  initialType: VoucherType;
  onChanged: (type: VoucherType) => void;
}) {
  // The prop only seeds the state: a later change of initialType does not move the selection.
  const [current, setCurrent] = useState(initialType);
  const t = useTr();
  return (
    <div role="tablist" className={styles.bar}>
      {segments.map(([type, label]) => {
        const selected = type === current;
        return (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`cfx-pressable ${styles.segment}${selected ? ` ${styles.selected}` : ''}`}
            onClick={() => {
              // Tapping the selected tab must not report a change, so onChanged fires only for a
              // different type.
              if (selected) return;
              setCurrent(type);
              onChanged(type);
            }}
          >
            {t(label)}
          </button>
        );
      })}
    </div>
  );
}
