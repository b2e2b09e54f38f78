/**
 * Opens the order sheet for one side. The sheet's module loads on the first use, so the chart
 * page does not carry the order form until the member trades.
 */
export function showOrderBottomSheet(isBuy: boolean): void {
  void import('./order_bottom_sheet').then((m) => m.openOrderBottomSheet(isBuy));
}
