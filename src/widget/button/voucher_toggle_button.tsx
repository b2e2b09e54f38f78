import { useState } from 'react';
import { AppColors, fontSize, useIsDarkMode } from '../theme_bridge';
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
  const [current, setCurrent] = useState(initialType);
  const dark = useIsDarkMode();
  const t = useTr();
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        width: '100%',
        padding: 3,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: AppColors.grey300,
      }}
    >
      {segments.map(([type, label]) => {
        const selected = type === current;
        return (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={selected}
            className="cfx-pressable"
            onClick={() => {
              if (selected) return;
              setCurrent(type);
              onChanged(type);
            }}
            style={{
              flex: 1,
              height: 32,
              border: 'none',
              borderRadius: 8,
              fontFamily: 'inherit',
              background: selected ? (dark ? '#1A1A1A' : '#F7F7F7') : 'transparent',
              color: selected ? '#516B8E' : '#999999',
              fontWeight: selected ? 700 : 400,
              fontSize: fontSize(14),
            }}
          >
            {t(label)}
          </button>
        );
      })}
    </div>
  );
}
