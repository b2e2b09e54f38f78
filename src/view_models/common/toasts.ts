// The toasts a view model shows, each with its place and time on screen. One object, so a test
// can listen in on every toast of a flow with one spy.
import { GlobalData } from '../../models/session/global_data';
import { tr } from '../../utils/i18n';
import { joinPhrase } from '../../utils/join_phrase';

const side = (isBuy: boolean) => tr(isBuy ? '做多' : '做空');

export const appToasts = {
  /** A short message above the bottom bar. */
  show(message: string): void {
    GlobalData.fToast.showToast({ kind: 'common', message }, { kind: 'bottom', offset: 60 }, 2000);
  },

  showCenter(message: string): void {
    GlobalData.fToast.showToast({ kind: 'common', message }, { kind: 'center' }, 2000);
  },

  /** An order that went through: title, then side, lots, symbol and price. */
  showOrder(lots: string, isBuy: boolean, price: number | string, title: string, symbol: string): void {
    const detail = `${side(isBuy)} ${joinPhrase(lots, tr('手'))} ${symbol} @${String(price)}`;
    GlobalData.fToast.showToast({ kind: 'order', title, detail }, { kind: 'bottom', offset: 50 }, 3000);
  },

  /** Both legs of a basket went through. */
  showCombination(
    firstIsBuy: boolean,
    secondIsBuy: boolean,
    firstPrice: string,
    secondPrice: string,
    firstSymbol: string,
    secondSymbol: string,
  ): void {
    const leg = (isBuy: boolean, symbol: string, price: string) => `${side(isBuy)} ${symbol} @${price}`;
    GlobalData.fToast.showToast(
      {
        kind: 'combination',
        title: tr('已成功配置組合單'),
        firstLine: leg(firstIsBuy, firstSymbol, firstPrice),
        secondLine: leg(secondIsBuy, secondSymbol, secondPrice),
      },
      { kind: 'bottom', offset: 50 },
      3000,
    );
  },

  /** Only one leg of a basket went through: which leg filled and which did not, as a warning. */
  showCombinationPartial(filledLine: string, failedLine: string): void {
    GlobalData.fToast.showToast(
      {
        kind: 'combination',
        title: tr('組合單僅部分成交'),
        firstLine: filledLine,
        secondLine: failedLine,
        partial: true,
      },
      { kind: 'bottom', offset: 50 },
      5000,
    );
  },
} as const;

/** What a flow needs to tell the member something; `appToasts` is the app's, a test passes a recorder. */
export type ToastPort = Pick<typeof appToasts, 'show'>;
