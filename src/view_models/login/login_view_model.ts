import type { AppStore } from '../../providers/app_store';
import { BaseViewModel } from '../base_view_model';

/** The single session view model. (Minimal version: the login feature replaces this.) */
export class LoginViewModel extends BaseViewModel {
  constructor(
    readonly refresh: () => void,
    store: AppStore,
  ) {
    super(store);
  }
}
