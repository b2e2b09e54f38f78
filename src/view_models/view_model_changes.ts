import { ChangeSignal } from '../utils/change_signal';

/**
 * "Something this view model shows has changed": the pages that draw it watch it (`useChanges`)
 * and re-render themselves, so a keystroke never re-renders the app around them.
 */
export class ViewModelChanges extends ChangeSignal {
  listen(listener: () => void): () => void {
    return this.subscribe(listener);
  }
}
