import { DialogRoute } from './dialog_route';
import { overlayNavigator, type OverlayRouteContext } from './overlay_navigator';
import { CloseIcon } from '../icons';
import { px, textStyle, useAppColors } from '../theme_bridge';
import { useTr } from '../use_tr';

/** The announcement board of the home page. */
export class NotifyDialog {
  private constructor() {}

  /** Opens the board with `text`, shown as given; resolves when it closes. */
  static show(text: string): Promise<void> {
    return overlayNavigator.push((ctx) => <NotifyDialogView text={text} ctx={ctx} />);
  }
}

function NotifyDialogView({ text, ctx }: { text: string; ctx: OverlayRouteContext }) {
  const colors = useAppColors();
  const t = useTr();
  return (
    <DialogRoute closing={ctx.closing} onOutsideTap={() => ctx.pop()} testId="notify-dialog">
      <div style={{ width: px(375 - 64), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label={t('關閉')}
            data-testid="notify-dialog-close"
            onClick={() => ctx.pop()}
            style={{
              width: px(30),
              height: px(30),
              borderRadius: '50%',
              border: '1.5px solid rgba(255,255,255,0.85)',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <CloseIcon size={px(16)} color="#FFFFFF" />
          </button>
        </div>
        <div style={{ height: px(12) }} />
        <div
          style={{ borderRadius: 16, padding: 8, background: 'linear-gradient(180deg, #97C5FF, #FFFFFF)' }}
        >
          <div
            style={{
              borderRadius: 16,
              padding: 24,
              background: colors.sheetBackground,
              maxHeight: '60vh',
              overflowY: 'auto',
            }}
          >
            <div style={{ textAlign: 'center', ...textStyle(18, 600, colors.textPrimary) }}>
              {t('公告板')}
            </div>
            <div style={{ height: 24 }} />
            <div
              data-testid="notify-dialog-text"
              style={{
                textAlign: 'center',
                lineHeight: 1.6,
                whiteSpace: 'pre-line',
                ...textStyle(14, 400, colors.textSecondary),
              }}
            >
              {text}
            </div>
          </div>
        </div>
      </div>
    </DialogRoute>
  );
}
