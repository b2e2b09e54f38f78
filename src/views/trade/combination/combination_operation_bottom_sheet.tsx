import { combinationPreferProvider } from '../../../providers/combination_order_providers';
import { PreferenceSheet } from '../order_form/preference_sheet';

/** The basket's sizing preference: the shared preference sheet over the basket's own choice. */
export function CombinationOperationBottomSheet({ close }: { close: () => void }) {
  return (
    <PreferenceSheet prefer={combinationPreferProvider} close={close} testId="combination-prefer-sheet" />
  );
}
