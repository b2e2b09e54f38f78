import { useState } from 'react';
import type { ViewModelChanges } from '../../view_models/view_model_changes';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { useAllChanges, useChanges } from '../../widget/use_changes';

/** Re-renders the calling view whenever one of the fields' texts changes. */
export function useControllerChanges(...controllers: TextEditingController[]): void {
  // The view model's controllers live as long as the app: the fields of the first render stay.
  const [fields] = useState(() => controllers);
  useAllChanges(fields);
}

/** Re-renders the calling view whenever the view model tells of a change. */
export function useViewModelChanges(viewModel: { readonly changes: ViewModelChanges }): void {
  useChanges(viewModel.changes);
}
