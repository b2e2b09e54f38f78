import { atom } from 'jotai';
import { OrderPreferType, type OrderPreferAtom } from './order_ticket_providers';

/**
 * How the basket screen sizes a basket: by lots or by an amount in USD. Its own choice, kept for the
 * next basket screen; the full ticket's choice is another provider and never follows this one.
 */
export const combinationPreferProvider: OrderPreferAtom = atom<OrderPreferType>(OrderPreferType.quantity);
