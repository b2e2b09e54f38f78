import { GlobalData } from './global_data';
import { LoginResponseModel } from '../parameter/response/login_response_model';
import { RouteIndex } from '../../constant/route_index';
import { appNavigator } from './app_navigator';

/** The login check a tab page runs when it starts. */
export const AuthGuardMixin = {
  /** True with a session token; otherwise opens the login page, empties the session and gives false. */
  checkLoginOrRedirect(): boolean {
    if (GlobalData.loginData().token !== '') return true;
    appNavigator.push(RouteIndex.login);
    GlobalData.setLoginData(LoginResponseModel.empty());
    return false;
  },
};
