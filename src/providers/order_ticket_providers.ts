import { atom, type PrimitiveAtom } from 'jotai';

/** How the full-page ticket sizes an order: by lots or by an amount in USD. */
export enum OrderPreferType {
  quantity = 'quantity',
  amount = 'amount',
}

/** A sizing choice the preference sheet shows and sets (the ticket's or the basket's). */
export type OrderPreferAtom = PrimitiveAtom<OrderPreferType>;

/** The ticket's sizing choice; kept for the next visit. */
export const orderPreferProvider: OrderPreferAtom = atom<OrderPreferType>(OrderPreferType.quantity);

/** The ticket's side: true = long (buy), false = short (sell); kept for the next visit. */
export const longShortSwitchProvider = atom<boolean>(true);
