import { DialogRoute } from './dialog_route';
import { DialogType, DialogTypeImage } from './dialog_type';
import { overlayNavigator, type OverlayRouteContext } from './overlay_navigator';
import { AppColors, px, textStyle, useAppColors, useIsDarkMode } from '../theme_bridge';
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
  const colors = useAppColors();
  const dark = useIsDarkMode();
  const t = useTr();
  const onOutsideTap = () => {
    if (!o.bIsCanClose) return;
    ctx.pop();
    o.cancelFunc?.();
  };
  const button = {
    flex: 1,
    height: px(34),
    borderRadius: px(8),
    border: 'none',
    ...textStyle(14, 500, '#FFFFFF'),
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
  return (
    <DialogRoute closing={ctx.closing} onOutsideTap={onOutsideTap} testId="confirm-dialog">
      <div
        style={{
          width: px(375 - 80),
          boxSizing: 'border-box',
          padding: `${px(24)}px ${px(20)}px ${px(20)}px`,
          background: colors.sheetBackground,
          borderRadius: px(12),
          boxShadow: `0 ${px(8)}px ${px(28)}px ${colors.shadow}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {o.bIsNeedImage && (
          <div style={{ marginBottom: px(16) }}>
            <DialogTypeImage type={o.dialogType} size={px(64)} />
          </div>
        )}
        {title !== '' && (
          <div
            data-testid="confirm-dialog-title"
            style={{ textAlign: 'center', ...textStyle(18, 600, colors.textPrimary) }}
          >
            {title}
          </div>
        )}
        {title !== '' && content !== '' && <div style={{ height: px(12) }} />}
        {content !== '' && (
          <div
            data-testid="confirm-dialog-content"
            style={{
              textAlign: 'center',
              lineHeight: 1.5,
              ...textStyle(14, 400, colors.textSecondary),
              whiteSpace: 'pre-line',
            }}
          >
            {content}
          </div>
        )}
        {o.bIsNeedButton && (
          <div style={{ marginTop: px(24), display: 'flex', gap: px(16), width: '100%' }}>
            {o.bIsTwoButton && (
              <button
                type="button"
                style={{
                  ...button,
                  color: dark ? '#F5F5F5' : '#152946',
                  background: colors.cardBackground,
                  border: `${px(1)}px solid ${dark ? '#2962FF' : '#152946'}`,
                }}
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
              style={{ ...button, background: o.fillColor ?? AppColors.primaryButtonFill }}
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
