import type { Locator, Page } from '@playwright/test';

/**
 * The bottom bar's button of the page on screen. Each tab page draws its own bar and the four tab
 * pages stay mounted: a tab not shown is hidden, and the tab under a pushed page (the trade tab's
 * chart is one) stays laid out beneath it, covered, inert and hidden from a screen reader. Only
 * the bar of the page on top is outside a page marked `aria-hidden`.
 */
export function bottomBarButton(
  page: Page,
  type: 'typeHome' | 'typeMarket' | 'typeTrade' | 'typeAsset' | 'typeProfile',
): Locator {
  return page
    .locator(`[data-testid="bottom-bar-${type}"]:not([aria-hidden="true"] *)`)
    .filter({ visible: true });
}
