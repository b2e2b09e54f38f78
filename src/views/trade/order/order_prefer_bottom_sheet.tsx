/*
 * Binds the shared preference sheet to the atom from which the order ticket reads its sizing
 * choice.
 */
import { orderPreferProvider } from '../../../providers/order_ticket_providers';
import { PreferenceSheet } from '../order_form/preference_sheet';

/** The ticket's sizing preference. */
export function OrderPreferBottomSheet({ close }: { close: () => void }) {
  return <PreferenceSheet prefer={orderPreferProvider} close={close} testId="order-prefer-sheet" />;
}
