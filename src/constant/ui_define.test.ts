import { describe, expect, it } from 'vitest';
import { type MediaData, UIDefine } from './ui_define';

// Layouts are drawn in design pixels of a screen 375 wide with 360 of usable height; the tests
// state what a measure comes to on real screens.

/** Each case measures its own screen; in the app the first measurement is the only one. */
function measure(media: MediaData): void {
  UIDefine.isInitialized = false;
  UIDefine.initial(media);
}

const phone = (width: number, height = 844, paddingTop = 47, paddingBottom = 34): MediaData => ({
  width,
  height,
  paddingTop,
  paddingBottom,
});

describe('UIDefine', () => {
  // First: every later case measures a screen.
  it('lays out at design size before the first measurement', () => {
    expect(UIDefine.getPixelWidth(16)).toBeCloseTo(16, 10);
    expect(UIDefine.getPixelHeight(60)).toBeCloseTo(60, 10);
  });

  it.each([
    ['the design width', 375, 16, 16],
    ['a 390 wide phone', 390, 16, 16.64],
    ['a 390 wide phone, the whole width', 390, 375, 390],
    ['a 320 wide phone, the whole width', 320, 375, 320],
    ['a 320 wide phone', 320, 75, 64],
    ['a 428 wide phone, half the width', 428, 187.5, 214],
  ])('across %s: %d wide, %d design pixels are %d', (_n, width, design, pixels) => {
    measure(phone(width));
    expect(UIDefine.getPixelWidth(design)).toBeCloseTo(pixels, 10);
  });

  it.each([
    ['the whole usable height, without the insets', phone(390), 360, 763],
    ['a 60 high bar', phone(390), 60, 127.17],
    ['a screen without insets', phone(375, 720, 0, 0), 90, 180],
  ])('down the screen: %s', (_n, media, design, pixels) => {
    measure(media);
    expect(UIDefine.getPixelHeight(design)).toBeCloseTo(pixels, 2);
  });

  it.each([
    // A portrait phone: the width decides, so the sizes come out close to the nominal ones on a
    // 360 wide screen and a little larger on a wider one.
    ['a 360 wide phone', phone(360), { 24: 24.01, 18: 18, 14: 13.97 }],
    ['a 390 wide phone', phone(390), { 24: 26.01, 18: 19.5, 14: 15.13 }],
    ['a 390 wide phone of another height', phone(390, 700, 20, 0), { 24: 26.01, 18: 19.5, 14: 15.13 }],
    // A screen less high than wide: the usable height decides.
    ['a short wide screen', phone(800, 640, 20, 20), { 24: 40.02, 18: 30, 14: 23.28 }],
  ])('font sizes on %s follow the smaller of width and usable height', (_n, media, sizes) => {
    measure(media);
    expect(UIDefine.fontSize24).toBeCloseTo(sizes[24], 2);
    expect(UIDefine.fontSize18).toBeCloseTo(sizes[18], 2);
    expect(UIDefine.fontSize14).toBeCloseTo(sizes[14], 2);
  });

  it.each([
    [375, 100],
    [390, 104],
  ])('leaves 100 design pixels below a paged list: %d wide, %d', (width, pixels) => {
    measure(phone(width));
    expect(UIDefine.listBottomPadding).toBeCloseTo(pixels, 10);
  });

  it('measures once: a later rotation or resize changes nothing', () => {
    measure(phone(390));
    const fontSize14 = UIDefine.fontSize14;

    UIDefine.initial({ width: 800, height: 600, paddingTop: 0, paddingBottom: 0 });
    expect(UIDefine.screenWidth).toBe(390);
    expect(UIDefine.fontSize14).toBe(fontSize14);
    expect(UIDefine.getPixelWidth(16)).toBeCloseTo(16.64, 10);
  });
});
