import { GlobalData } from '../constant/global_data';
import { LoginResponseModel } from '../models/parameter/response/login_response_model';
import { AppSharedPreferences } from '../utils/app_shared_preferences';

/** Helpers every screen and view model needs. (Minimal version; toasts and logout are completed later.) */
export class BaseViewModel {
  showToast(message: string): void {
    console.debug('toast', message);
  }

  isLogin(): boolean {
    return GlobalData.loginData.token !== '';
  }

  async clearUserLoginInfo(): Promise<void> {
    await AppSharedPreferences.setLogIn(false);
    await AppSharedPreferences.setMemberID('');
    await AppSharedPreferences.setToken('');
    GlobalData.loginData = LoginResponseModel.empty();
  }
}

/** For code that needs a helper without being a view model. */
export const baseViewModel = new BaseViewModel();
