// What a session leaves on the device, and how the login form is refilled from it.
import { GlobalData } from '../../models/session/global_data';
import { withoutSpaces } from '../../models/parameter/request/login_request_model';
import { registerCountryIndexProvider } from '../../providers/country_providers';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import type { LoginFormHost } from './login_form_host';

/**
 * Stores the session, each write after the one before. The token and the remembered password are
 * credentials and go to the protected store only; the password only after an e-mail login or the
 * login right after registration, when the field surely holds the password of this account.
 */
export async function saveLoginInfo(vm: LoginFormHost): Promise<void> {
  const data = GlobalData.loginData();
  await AppSharedPreferences.setLogIn(true);
  await AppSharedPreferences.setMemberID(data.userId);
  await AppSharedPreferences.setAccount(data.mail);
  await AppSharedPreferences.setToken(data.token);
  await AppSharedPreferences.setLoginType(data.type);
  const country = vm.countryList[vm.appStore.get(registerCountryIndexProvider)];
  if (country) await AppSharedPreferences.setCountryName(country.name);
  await AppSharedPreferences.setEmail(withoutSpaces(vm.mailController.text));
  if (vm.lastLoginKind === 'mail' || vm.lastLoginKind === 'registration') {
    await AppSharedPreferences.setUserPassword(withoutSpaces(vm.passwordController.text));
  }
}

/** Phone, e-mail and the remembered password back into the form; the stored country selected. */
export async function refillLoginForm(vm: LoginFormHost): Promise<void> {
  vm.phoneController.text = await AppSharedPreferences.getPhone();
  vm.mailController.text = await AppSharedPreferences.getEmail();
  vm.passwordController.text = await AppSharedPreferences.getUserPassword();
  await restoreCountryIndex(vm);
}

/** Selects the stored country (0 when the list has no such name); none stored: the first one. */
export async function restoreCountryIndex(vm: LoginFormHost): Promise<void> {
  const saved = await AppSharedPreferences.getCountryName();
  const list = vm.countryList;
  if (saved !== '') {
    vm.appStore.set(
      registerCountryIndexProvider,
      Math.max(
        list.findIndex((c) => c.name === saved),
        0,
      ),
    );
    return;
  }
  await AppSharedPreferences.setCountryName(list[0]?.name ?? '');
  vm.appStore.set(registerCountryIndexProvider, 0);
}
