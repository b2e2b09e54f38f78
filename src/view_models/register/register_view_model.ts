import type { AppStore } from '../../providers/app_store';
import { BaseViewModel } from '../base_view_model';

/** The single registration view model. (Minimal version: the registration feature replaces this.) */
export class RegisterViewModel extends BaseViewModel {
  constructor(
    readonly refresh: () => void,
    store: AppStore,
  ) {
    super(store);
  }
}
