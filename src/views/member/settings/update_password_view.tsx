/*
 * Lets a signed-in member change the login password by typing the current one, then the new one
 * twice. The text lives in the register view model's controllers, which both the input fields and
 * the form object use, so nothing is copied between them. The confirm button asks the form on each
 * render whether it may be pressed, and a press hands over to the form, which holds the calls, the
 * toasts and the way out to the login page.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { serviceLocator } from '../../../utils/service_locator';
import { memberCalls } from '../../../view_models/member/member_calls';
import { UpdatePasswordForm } from '../../../view_models/member/password_forms';
import { logOutToLogin } from '../../../view_models/member/settings_actions';
import { RegisterViewModel } from '../../../view_models/register/register_view_model';
import { MainButton } from '../../../widget/button/main_button';
import { useTr } from '../../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../../login/use_controller_changes';
import { FieldTitle, PasswordRuleLines } from '../password_rule_lines';
import { PasswordField, SettingsFormPage, useFormOpen, usePasswordRuleFlags } from './settings_form_page';
import { appToasts } from '../../../view_models/common/toasts';

/** `RouteIndex.updatePassword`: the change of the login password; its success ends the login. */
export default function UpdatePasswordView() {
  const store = useStore();
  const t = useTr();
  const [register] = useState(() => serviceLocator.get(RegisterViewModel));
  useViewModelChanges(register);
  // The initialiser runs at mount and not on later renders, so one form object serves the page for
  // its whole life. The three controllers go in by position as current, new and repeated password;
  // they must match the fields below, where a swap would show no visible sign.
  const [form] = useState(
    () =>
      new UpdatePasswordForm(
        store,
        register.passwordController,
        register.newPasswordController,
        register.passwordAgainController,
        memberCalls,
        appToasts,
        () => logOutToLogin(store),
      ),
  );
  // These are the same three controllers the form was given. canConfirm() is worked out during
  // render, so the button is only as fresh as the last render.
  useControllerChanges(
    register.passwordController,
    register.newPasswordController,
    register.passwordAgainController,
  );
  const flags = usePasswordRuleFlags('update');
  useFormOpen(form);

  return (
    <SettingsFormPage
      testId="page-UpdatePasswordView"
      title={t('更改密碼')}
      button={
        <MainButton
          submitsForm
          text={t('確認')}
          testId="update-confirm"
          isEnable={form.canConfirm()}
          onPressed={() => void form.confirm()}
        />
      }
    >
      <FieldTitle text={t('當前密碼')} />
      <PasswordField
        testId="update-current"
        hintText={t('passwordHint')}
        controller={register.passwordController}
        focusNode={register.passwordFocus}
      />
      <FieldTitle text={t('password')} />
      <PasswordField
        testId="update-new"
        hintText={t('placeholder-password')}
        controller={register.newPasswordController}
        focusNode={register.newPasswordFocus}
      />
      <PasswordRuleLines flags={flags} testId="update-rules" />
      <FieldTitle text={t('passwordAgain')} />
      <PasswordField
        testId="update-again"
        hintText={t('passwordHint')}
        controller={register.passwordAgainController}
        focusNode={register.passwordAgainFocus}
      />
    </SettingsFormPage>
  );
}
