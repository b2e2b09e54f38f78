import { useEffect, useReducer } from 'react';
import type { ViewModelChanges } from '../../view_models/view_model_changes';
import type { TextEditingController } from '../../widget/text_field/text_editing_controller';

/** Re-renders the calling view whenever one of the fields' texts changes. */
export function useControllerChanges(...controllers: TextEditingController[]): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offs = controllers.map((c) => c.addListener(rerender));
    return () => offs.forEach((off) => off());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the view model's controllers live as long as the app: the list never changes
  }, []);
}

/** Re-renders the calling view whenever the view model tells of a change. */
export function useViewModelChanges(viewModel: { readonly changes: ViewModelChanges }): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => viewModel.changes.listen(rerender), [viewModel]);
}
