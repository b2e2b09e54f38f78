import { describe, expect, it } from 'vitest';
import { UIDefine } from './ui_define';

describe('UIDefine', () => {
  it('lays out at design size before the first measurement', () => {
    expect(UIDefine.getPixelWidth(16)).toBeCloseTo(16, 10);
    expect(UIDefine.getPixelHeight(60)).toBeCloseTo(60, 10);
  });

  it('measures a 390 x 844 screen with 47 and 34 insets once, and ignores later calls', () => {
    UIDefine.initial({ width: 390, height: 844, paddingTop: 47, paddingBottom: 34 });
    const first = {
      unitWidth: UIDefine.unitWidth,
      unitHeight: UIDefine.unitHeight,
      unit: UIDefine.unit,
      fontSize14: UIDefine.fontSize14,
      listBottomPadding: UIDefine.listBottomPadding,
    };
    expect(first.unitWidth).toBeCloseTo(3.9, 10);
    expect(first.unitHeight).toBeCloseTo(7.63, 10);
    expect(first.unit).toBeCloseTo(3.9, 10);
    expect(first.fontSize14).toBeCloseTo(15.132, 10);
    expect(first.listBottomPadding).toBeCloseTo(104, 10);
    expect(UIDefine.getPixelWidth(16)).toBeCloseTo(16.64, 10);
    expect(UIDefine.getPixelHeight(60)).toBeCloseTo(127.17, 2);
    expect(UIDefine.fontSize10).toBeCloseTo(11.7, 10);
    expect(UIDefine.fontSize24).toBeCloseTo(26.013, 10);

    UIDefine.initial({ width: 800, height: 600, paddingTop: 0, paddingBottom: 0 });
    expect(UIDefine.unitWidth).toBe(first.unitWidth);
    expect(UIDefine.fontSize14).toBe(first.fontSize14);
    expect(UIDefine.screenWidth).toBe(390);
  });
});
