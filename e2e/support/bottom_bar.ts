import type { Locator, Page } from '@playwright/test';

/**
 * The bottom bar's button of the tab on screen. Each tab page draws its own bar and the four tab
 * pages stay mounted (hidden and inert when not current), so a bare test id matches four buttons
 * and the first of them is often in a hidden page.
 */
export function bottomBarButton(
  page: Page,
  type: 'typeHome' | 'typeMarket' | 'typeTrade' | 'typeAsset' | 'typeProfile',
): Locator {
  return page.getByTestId(`bottom-bar-${type}`).filter({ visible: true });
}
