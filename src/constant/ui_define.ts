/** What the screen metrics are measured from. */
export interface MediaData {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

const FONT_FACTORS = {
  24: 6.67,
  20: 5.5,
  18: 5.0,
  17: 4.7,
  16: 4.5,
  14: 3.88,
  13: 3.56,
  12: 3.33,
  11: 3.16,
  10: 3.0,
} as const;

// Layouts are drawn for a screen 375 wide with 360 of usable height.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 360;

/** Screen metrics, measured once per process, from which layout measures and font sizes scale. */
export class UIDefine {
  static isInitialized = false;
  static topInset = 0;
  static bottomInset = 0;
  // Until the first measurement the metrics are those of the design screen itself, so measures
  // come out at their design sizes.
  static screenWidth = DESIGN_WIDTH;
  static screenHeight = DESIGN_HEIGHT;
  static unitWidth = DESIGN_WIDTH / 100;
  static unitHeight = DESIGN_HEIGHT / 100;
  static unit = DESIGN_HEIGHT / 100;
  static fontSize24 = UIDefine.unit * FONT_FACTORS[24];
  static fontSize20 = UIDefine.unit * FONT_FACTORS[20];
  static fontSize18 = UIDefine.unit * FONT_FACTORS[18];
  static fontSize17 = UIDefine.unit * FONT_FACTORS[17];
  static fontSize16 = UIDefine.unit * FONT_FACTORS[16];
  static fontSize14 = UIDefine.unit * FONT_FACTORS[14];
  static fontSize13 = UIDefine.unit * FONT_FACTORS[13];
  static fontSize12 = UIDefine.unit * FONT_FACTORS[12];
  static fontSize11 = UIDefine.unit * FONT_FACTORS[11];
  static fontSize10 = UIDefine.unit * FONT_FACTORS[10];
  static listBottomPadding = UIDefine.unitWidth * 26.666666666666668;

  private constructor() {}

  /** Runs once per process; later calls change nothing (the app stays in portrait). */
  static initial(media: MediaData): void {
    if (UIDefine.isInitialized) return;
    UIDefine.isInitialized = true;
    UIDefine.topInset = media.paddingTop;
    UIDefine.bottomInset = media.paddingBottom;
    UIDefine.screenWidth = media.width;
    UIDefine.screenHeight = media.height;
    UIDefine.unitWidth = media.width / 100;
    UIDefine.unitHeight = (media.height - media.paddingTop - media.paddingBottom) / 100;
    UIDefine.unit = Math.min(UIDefine.unitWidth, UIDefine.unitHeight);
    UIDefine.fontSize24 = UIDefine.unit * FONT_FACTORS[24];
    UIDefine.fontSize20 = UIDefine.unit * FONT_FACTORS[20];
    UIDefine.fontSize18 = UIDefine.unit * FONT_FACTORS[18];
    UIDefine.fontSize17 = UIDefine.unit * FONT_FACTORS[17];
    UIDefine.fontSize16 = UIDefine.unit * FONT_FACTORS[16];
    UIDefine.fontSize14 = UIDefine.unit * FONT_FACTORS[14];
    UIDefine.fontSize13 = UIDefine.unit * FONT_FACTORS[13];
    UIDefine.fontSize12 = UIDefine.unit * FONT_FACTORS[12];
    UIDefine.fontSize11 = UIDefine.unit * FONT_FACTORS[11];
    UIDefine.fontSize10 = UIDefine.unit * FONT_FACTORS[10];
    UIDefine.listBottomPadding = UIDefine.unitWidth * 26.666666666666668;
  }

  /** x design pixels across the screen. */
  static getPixelWidth(x: number): number {
    return UIDefine.unitWidth * ((x / DESIGN_WIDTH) * 100);
  }

  /** x design pixels down the screen. */
  static getPixelHeight(x: number): number {
    return UIDefine.unitHeight * ((x / DESIGN_HEIGHT) * 100);
  }
}

/** The browser's screen metrics: the viewport and the safe-area insets. */
export function readMediaData(): MediaData {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const media = {
    width: window.innerWidth,
    height: window.innerHeight,
    paddingTop: parseFloat(style.paddingTop) || 0,
    paddingBottom: parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return media;
}
