import { CloseIcon } from '../icons';
import { overlayNavigator } from '../dialog/overlay_navigator';
import { px, textStyle, useAppColors } from '../theme_bridge';
import { useTr } from '../use_tr';

/** The head of a bottom sheet: handle, title (shown as given) and a close button that closes the sheet. */
export function BottomSheetHeader({
  title,
  onClose = () => overlayNavigator.pop(),
}: {
  title: string;
  onClose?: () => void;
}) {
  const colors = useAppColors();
  const t = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ width: px(36), height: px(5), borderRadius: 15, background: '#BDBDBD', marginTop: 8 }} />
      <div style={{ height: px(4) }} />
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', justifyContent: 'space-between' }}>
        <div style={textStyle(17, 600, colors.textPrimary)}>{title}</div>
        <button
          type="button"
          aria-label={t('關閉')}
          onClick={onClose}
          className="cfx-pressable"
          style={{
            padding: 4,
            border: 'none',
            borderRadius: '50%',
            background: colors.mutedFill,
            display: 'flex',
          }}
        >
          <CloseIcon size={px(20)} color={colors.textSecondary} />
        </button>
      </div>
    </div>
  );
}
