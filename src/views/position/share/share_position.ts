import { GlobalData } from '../../../models/session/global_data';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { platformServices } from '../../../platform/platform_services';
import { clock } from '../../../utils/clock';
import { tr } from '../../../utils/i18n';
import { shareFileName, shareText } from '../../../view_models/positions/position_share';
import { renderShareCard } from './share_card_canvas';
import { log } from '../../../platform/log/log';

/** How long the share failure stays on screen. */
const FAILURE_MS = 3000;

/**
 * Shares a position or pending order as the card image with its one-line text; when the card
 * cannot be drawn, the text alone; where the browser has no share sheet, the text goes onto the
 * clipboard. `isMounted` tells whether the row is still on screen to report a failure.
 */
export async function sharePosition(row: PositionsListModel, isMounted: () => boolean): Promise<void> {
  const text = shareText(row);
  let files: File[] = [];
  try {
    const png = await renderShareCard(row);
    files = [new File([png], shareFileName(clock().now()), { type: 'image/png' })];
  } catch (e) {
    log.debug('截圖失敗: ' + (e instanceof Error ? e.message : String(e)));
  }
  try {
    const outcome = await platformServices().share.share({ text, files });
    if (outcome === 'copied')
      GlobalData.fToast.showToast(
        { kind: 'common', message: tr('已複製') },
        { kind: 'bottom', offset: 60 },
        2000,
      );
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    log.debug('分享失敗: ' + message);
    if (isMounted()) {
      GlobalData.fToast.showToast(
        { kind: 'common', message: `${tr('分享失敗')}: ${message}` },
        { kind: 'bottom', offset: 60 },
        FAILURE_MS,
      );
    }
  }
}
