/** The order form for one side; opened by the trade bar. */
export function openOrderBottomSheet(isBuy: boolean): void {
  void isBuy;
}
