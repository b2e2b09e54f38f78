import { DialogRoute } from './dialog_route';
import { DialogType, DialogTypeImage } from './dialog_type';
import { overlayNavigator, type OverlayRouteContext } from './overlay_navigator';
import { px } from '../theme_bridge';
import styles from './confirm_dialog.module.css';
import { useTr } from '../use_tr';

export { DialogType } from './dialog_type';

export interface ConfirmDialogOptions {
  /** A tap outside closes the dialog, then runs `cancelFunc`; when false, outside taps do nothing. */
  bIsCanClose?: boolean;
  /** Shows the button row; without it the dialog closes only by an outside tap. */
  bIsNeedButton?: boolean;
  /** Shows the picture of `dialogType` above the title. */
  bIsNeedImage?: boolean;
  /** Adds a cancel button left of the confirm button. */
  bIsTwoButton?: boolean;
  /** Translation key of the cancel label. */
  cancelText?: string;
  /** With it, the cancel button runs it and leaves closing to it. */
  cancelFunc?: () => void;
  /** Translation key of the confirm label. */
  confirmText?: string;
  /** Runs after the confirm button has closed the dialog. */
  confirmFunc?: () => void;
  dialogType?: DialogType;
  /** Fill of the confirm button; the primary button fill when absent. */
  fillColor?: string;
  // Earlier names of the same options, still accepted.
  canClose?: boolean;
  needButton?: boolean;
  needImage?: boolean;
  isTwoButton?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
}

interface ResolvedOptions {
  bIsCanClose: boolean;
  bIsNeedButton: boolean;
  bIsNeedImage: boolean;
  bIsTwoButton: boolean;
  cancelText: string;
  cancelFunc?: () => void;
  confirmText: string;
  confirmFunc?: () => void;
  dialogType: DialogType;
  fillColor?: string;
}

function resolve(o: ConfirmDialogOptions): ResolvedOptions {
  return {
    bIsCanClose: o.bIsCanClose ?? o.canClose ?? true,
    bIsNeedButton: o.bIsNeedButton ?? o.needButton ?? false,
    bIsNeedImage: o.bIsNeedImage ?? o.needImage ?? true,
    bIsTwoButton: o.bIsTwoButton ?? o.isTwoButton ?? false,
    cancelText: o.cancelText ?? '取消',
    cancelFunc: o.cancelFunc ?? o.onCancel,
    confirmText: o.confirmText ?? '確認',
    confirmFunc: o.confirmFunc ?? o.onConfirm,
    dialogType: o.dialogType ?? DialogType.success,
    fillColor: o.fillColor,
  };
}

/** The app's modal message dialog: server errors, confirmations, review results. */
export class ConfirmDialog {
  private constructor() {}

  /** Content first, title second, both shown as given; resolves when the dialog closes. */
  static show(content: string, title = '', options: ConfirmDialogOptions = {}): Promise<void> {
    const o = resolve(options);
    return overlayNavigator.push((ctx) => (
      <ConfirmDialogView content={content} title={title} options={o} ctx={ctx} />
    ));
  }
}

function ConfirmDialogView({
  content,
  title,
  options: o,
  ctx,
}: {
  content: string;
  title: string;
  options: ResolvedOptions;
  ctx: OverlayRouteContext;
}) {
  const t = useTr();
  const onOutsideTap = () => {
    if (!o.bIsCanClose) return;
    ctx.pop();
    o.cancelFunc?.();
  };
  return (
    <DialogRoute
      closing={ctx.closing}
      onOutsideTap={onOutsideTap}
      testId="confirm-dialog"
      // Named by its title; a dialog without one by its message.
      label={title !== '' ? title : content}
    >
      <div className={styles.card}>
        {o.bIsNeedImage && (
          <div className={styles.image}>
            <DialogTypeImage type={o.dialogType} size={px(64)} />
          </div>
        )}
        {title !== '' && (
          <div data-testid="confirm-dialog-title" className={styles.title}>
            {title}
          </div>
        )}
        {title !== '' && content !== '' && <div className={styles.gap} />}
        {content !== '' && (
          <div data-testid="confirm-dialog-content" className={styles.content}>
            {content}
          </div>
        )}
        {o.bIsNeedButton && (
          <div className={styles.buttons}>
            {o.bIsTwoButton && (
              <button
                type="button"
                className={`${styles.button} ${styles.cancel}`}
                onClick={() => {
                  if (o.cancelFunc) o.cancelFunc();
                  else ctx.pop();
                }}
              >
                {t(o.cancelText)}
              </button>
            )}
            <button
              type="button"
              className={`${styles.button} ${styles.confirm}`}
              // A caller's own fill is a value of its run time.
              style={o.fillColor === undefined ? undefined : { background: o.fillColor }}
              onClick={() => {
                ctx.pop();
                o.confirmFunc?.();
              }}
            >
              {t(o.confirmText)}
            </button>
          </div>
        )}
      </div>
    </DialogRoute>
  );
}
