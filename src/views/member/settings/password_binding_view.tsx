/*
 * Creates a login password from two fields, the password and its repeat. Both controllers come
 * from the login view model and are shared with PasswordBindingForm, which decides whether the
 * button is enabled and carries out the confirm. The rule lines read their ticks from atoms, while
 * canConfirm() is asked anew on each render.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { serviceLocator } from '../../../utils/service_locator';
import { LoginViewModel } from '../../../view_models/login/login_view_model';
import { memberCalls } from '../../../view_models/member/member_calls';
import { PasswordBindingForm } from '../../../view_models/member/password_forms';
import { MainButton } from '../../../widget/button/main_button';
import { useTr } from '../../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../../login/use_controller_changes';
import { FieldTitle, PasswordRuleLines } from '../password_rule_lines';
import { PasswordField, SettingsFormPage, useFormOpen, usePasswordRuleFlags } from './settings_form_page';
import { appToasts } from '../../../view_models/common/toasts';

/** `RouteIndex.passwordBinding`: creates the login password, the third task of the basic verification. */
export default function PasswordBindingView() {
  const store = useStore();
  const t = useTr();
  const [login] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(login);
  // The form receives the very controllers the fields below edit, so no text is copied between
  // them. The lazy initializer keeps one form for the mount, which also gives useFormOpen a stable
  // dependency: a new form on each render would be closed and opened again every time.
  const [form] = useState(
    () =>
      new PasswordBindingForm(
        store,
        login.passwordController,
        login.passwordAgainController,
        memberCalls,
        appToasts,
      ),
  );
  // Both controllers are watched because an edit in either field can alter the repeat check, and
  // with it the enabled state of the button.
  useControllerChanges(login.passwordController, login.passwordAgainController);
  // 'repeat' takes the mismatch flag from rule04Provider; 'update' would take it from
  // rule04ForUpdateProvider, the atom for the password change.
  const flags = usePasswordRuleFlags('repeat');
  useFormOpen(form);

  return (
    <SettingsFormPage
      testId="page-PasswordBindingView"
      title={t('建立密碼')}
      button={
        <MainButton
          submitsForm
          text={t('建立密碼')}
          testId="binding-confirm"
          isEnable={form.canConfirm()}
          onPressed={() => void form.confirm()}
        />
      }
    >
      <FieldTitle text={t('password')} required={false} />
      <PasswordField
        testId="binding-password"
        hintText={t('placeholder-password')}
        controller={login.passwordController}
        focusNode={login.passwordFocus}
      />
      <PasswordRuleLines flags={flags} testId="binding-rules" />
      <FieldTitle text={t('passwordAgain')} required={false} />
      <PasswordField
        testId="binding-password-again"
        hintText={t('passwordHint')}
        controller={login.passwordAgainController}
        focusNode={login.passwordAgainFocus}
      />
    </SettingsFormPage>
  );
}
