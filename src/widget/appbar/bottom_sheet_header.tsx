import { CloseIcon } from '../icons';
import { overlayNavigator } from '../dialog/overlay_navigator';
import { useOverlayTitleId } from '../dialog/overlay_route';
import { px } from '../theme_bridge';
import { useTr } from '../use_tr';
import styles from './bottom_sheet_header.module.css';

/**
 * The head of a bottom sheet: handle, title (shown as given, and the sheet's name for a screen
 * reader) and a close button that closes the sheet.
 */
export function BottomSheetHeader({
  title,
  onClose = () => overlayNavigator.pop(),
}: {
  title: string;
  onClose?: () => void;
}) {
  const t = useTr();
  const titleId = useOverlayTitleId();
  return (
    <div className={styles.header}>
      <div className={styles.handle} />
      <div className={styles.gap} />
      <div className={styles.row}>
        <div className={styles.title} id={titleId}>
          {title}
        </div>
        <button
          type="button"
          aria-label={t('關閉')}
          onClick={onClose}
          className={`cfx-pressable ${styles.close}`}
        >
          <CloseIcon size={px(20)} color="currentColor" />
        </button>
      </div>
    </div>
  );
}
