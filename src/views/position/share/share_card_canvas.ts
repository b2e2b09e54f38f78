/*
 * Draws a position or pending order on an off-screen canvas and returns it as PNG bytes. The
 * height is summed up first, because a canvas has to be sized before it is drawn on. Drawing then
 * runs from top to bottom with a running y that moves past each block, so the sums in the height
 * and the steps of y must stay equal. A logo that fails to load is left out, while a missing 2D
 * context or an empty PNG result rejects the promise.
 */
import { gainColor, lossColor } from '../../../constant/theme/app_colors';
import { css, withOpacity } from '../../../constant/theme/color';
import { shareCardGradient, shareCardText } from '../../../constant/theme/share_card_palette';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { tr } from '../../../utils/i18n';
import { DateFormatUtil } from '../../../utils/date_format_util';
import { volumeText } from '../../../view_models/positions/position_row_texts';
import { shareCardValues, shareOpenTimeText } from '../../../view_models/positions/position_share';
import { clock } from '../../../utils/clock';
import { AsWritten } from '../../../constant/as_written_texts';
import { fixed2 } from '../../../utils/number_format_util';

/** The card's logical width; the image is drawn at three times its size. */
export const CARD_WIDTH = 360;
export const CARD_PIXEL_RATIO = 3;
const PAD = 24;
const BRAND = 'CorvaneFX';
const LOGO_URL = '/assets/logo.png';

const white = (opacity: number) => css(withOpacity(shareCardText, opacity));

/**
 * A canvas font string must name a family, so this takes the one computed for the page body and
 * falls back to sans-serif without a document.
 */
function font(size: number, weight: number): string {
  const family = typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : '';
  return `${weight} ${size}px ${family || 'sans-serif'}`;
}

/**
 * Only lays down the path. The caller paints it, and one path serves both a fill and a stroke
 * until the next beginPath.
 */
function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/**
 * Resolves with undefined on a load error instead of rejecting, so a missing logo does not cost
 * the whole card.
 */
function loadImage(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = url;
  });
}

/** The position share card as a PNG image: 360 logical pixels wide, drawn at 3×. */
export async function renderShareCard(
  row: PositionsListModel,
  now: Date = new Date(clock().now()),
): Promise<Blob> {
  const v = shareCardValues(row);
  // The two colours are independent: a sell in profit has a badge in the loss colour and a panel
  // in the gain colour.
  const side = v.isBuy ? gainColor : lossColor;
  const pnl = v.pnlIsGain ? gainColor : lossColor;
  const details: [string, string][] = [
    [tr('建倉價'), fixed2(row.entryPrice)],
    [tr('現價'), fixed2(row.currentPrice)],
    [tr('數量'), `${volumeText(row.volume)} ${tr('手')}`],
  ];
  if (row.openTime !== '') details.push([tr('開倉時間'), shareOpenTimeText(row.openTime)]);

  const panelH = 16 + 16 + 4 + 34 + 2 + 18 + 16;
  // With four detail rows this is 391: 238 down to the first row, 96 for the rows and their gaps,
  // 57 below. Without an open time there are three rows and it is 365.
  const height =
    PAD + 28 + 20 + 28 + 16 + panelH + 16 + details.length * 18 + (details.length - 1) * 8 + 20 + 13 + PAD;
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH * CARD_PIXEL_RATIO;
  canvas.height = height * CARD_PIXEL_RATIO;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.scale(CARD_PIXEL_RATIO, CARD_PIXEL_RATIO);
  g.textBaseline = 'middle';

  const gradient = g.createLinearGradient(0, 0, CARD_WIDTH, height);
  // Spreads the colours evenly, so three would stop at 0, 0.5 and 1. The palette needs at least
  // two, since one would divide 0 by 0.
  shareCardGradient.forEach((c, i) => gradient.addColorStop(i / (shareCardGradient.length - 1), css(c)));
  roundRect(g, 0, 0, CARD_WIDTH, height, 16);
  g.fillStyle = gradient;
  g.fill();

  const inner = CARD_WIDTH - 2 * PAD;
  let y = PAD;
  // Header: logo, brand, side badge.
  const logo = await loadImage(LOGO_URL);
  if (logo) g.drawImage(logo, PAD, y, 28, 28);
  g.fillStyle = white(1);
  g.font = font(16, 700);
  g.textAlign = 'left';
  g.fillText(BRAND, PAD + 36, y + 14);
  const badge = v.isBuy ? AsWritten.shareBadge.text.buy : AsWritten.shareBadge.text.sell;
  g.font = font(11, 700);
  // The width is measured in the font set just above, so that order matters; 16 is 8 of padding on
  // either side of the text.
  const bw = g.measureText(badge).width + 16;
  const bx = CARD_WIDTH - PAD - bw;
  roundRect(g, bx, y + 5, bw, 18, 4);
  g.fillStyle = css(withOpacity(side, 0.2));
  g.fill();
  g.strokeStyle = css(withOpacity(side, 0.5));
  g.lineWidth = 1;
  g.stroke();
  g.fillStyle = css(side);
  g.fillText(badge, bx + 8, y + 14);
  y += 28 + 20;

  g.fillStyle = white(1);
  g.font = font(22, 700);
  g.fillText(row.symbol, PAD, y + 14);
  y += 28 + 16;

  // The P/L panel.
  roundRect(g, PAD, y, inner, panelH, 12);
  g.fillStyle = css(withOpacity(pnl, 0.1));
  g.fill();
  g.strokeStyle = css(withOpacity(pnl, 0.3));
  g.stroke();
  g.textAlign = 'center';
  const cx = CARD_WIDTH / 2;
  g.fillStyle = white(0.54);
  g.font = font(12, 400);
  g.fillText(tr('浮動盈虧'), cx, y + 16 + 8);
  g.fillStyle = css(pnl);
  g.font = font(28, 700);
  g.fillText(v.pnlText, cx, y + 16 + 16 + 4 + 17);
  g.fillStyle = css(withOpacity(pnl, 0.8));
  g.font = font(14, 500);
  g.fillText(v.percentText, cx, y + 16 + 16 + 4 + 34 + 2 + 9);
  y += panelH + 16;

  for (const [label, value] of details) {
    g.textAlign = 'left';
    g.fillStyle = white(0.54);
    g.font = font(13, 400);
    g.fillText(label, PAD, y + 9);
    g.textAlign = 'right';
    g.fillStyle = white(1);
    g.font = font(13, 500);
    g.fillText(value, CARD_WIDTH - PAD, y + 9);
    y += 18 + 8;
  }
  // The last row also added its 8 gap, which is taken back here to leave 20. With four rows y goes
  // from 342 to 354, and 13 for the footer plus PAD reaches 391.
  y += 20 - 8;

  g.textAlign = 'center';
  g.fillStyle = white(0.3);
  g.font = font(10, 400);
  g.fillText(new DateFormatUtil().getPositionHistoryFormat(now), cx, y + 6);

  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG bytes'))), 'image/png'),
  );
}
