/*
 * Shows an announcement as a framed board in a centred dialog. NotifyDialog.show pushes a route
 * onto the shared overlayNavigator, and the view gets that route's context, which tells it when
 * the route is closing and lets it pop itself. The close icon and a tap outside both end in the
 * same pop, which settles the promise the caller holds.
 */
import { DialogRoute } from './dialog_route';
import { overlayNavigator, type OverlayRouteContext } from './overlay_navigator';
import { CloseIcon } from '../icons';
import { px } from '../theme_bridge';
import { useTr } from '../use_tr';
import { fixedColor } from '../../constant/theme/fixed_colors';
import styles from './notify_dialog.module.css';

/** The announcement board of the home page. */
export class NotifyDialog {
  /**
   * The class is used only through its static show, so no instance can be made from outside.
   */
  private constructor() {}

  /** Opens the board with `text`, shown as given; resolves when it closes. */
  static show(text: string): Promise<void> {
    // The caller gets the navigator's promise directly and can await the closing of the board.
    return overlayNavigator.push((ctx) => <NotifyDialogView text={text} ctx={ctx} />);
  }
}

function NotifyDialogView({ text, ctx }: { text: string; ctx: OverlayRouteContext }) {
  // Translates the heading and the labels only; the announcement text bypasses it.
  const t = useTr();
  return (
    <DialogRoute
      closing={ctx.closing}
      onOutsideTap={() => ctx.pop()}
      testId="notify-dialog"
      label={t('公告板')}
    >
      <div className={styles.board}>
        <div className={styles.closeRow}>
          <button
            type="button"
            aria-label={t('關閉')}
            data-testid="notify-dialog-close"
            onClick={() => ctx.pop()}
            className={styles.close}
          >
            <CloseIcon size={px(16)} color={fixedColor('white')} />
          </button>
        </div>
        <div className={styles.gap} />
        <div className={styles.frame}>
          <div className={styles.card}>
            <div className={styles.title}>{t('公告板')}</div>
            <div className={styles.titleGap} />
            <div data-testid="notify-dialog-text" className={styles.text}>
              {text}
            </div>
          </div>
        </div>
      </div>
    </DialogRoute>
  );
}
