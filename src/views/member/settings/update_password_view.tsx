import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04ForUpdateProvider,
  rule05Provider,
} from '../../../providers/password_rule_providers';
import { serviceLocator } from '../../../utils/service_locator';
import { baseViewModel } from '../../../view_models/base_view_model';
import { memberCalls } from '../../../view_models/member/member_calls';
import { UpdatePasswordForm } from '../../../view_models/member/password_forms';
import { logOutToLogin } from '../../../view_models/member/settings_actions';
import { RegisterViewModel } from '../../../view_models/register/register_view_model';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { CustomTextFieldWidget } from '../../../widget/text_field/custom_text_field_widget';
import { useTr } from '../../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../../login/use_controller_changes';
import { FieldTitle, PasswordRuleLines } from '../password_rule_lines';
import { MemberSurface } from '../widgets/member_tiles';
import forms from '../member_forms.module.css';
import styles from './settings.module.css';
import { FormScope } from '../../../widget/form/form_scope';

/** Route 39: the change of the login password; its success ends the login. */
export default function UpdatePasswordView() {
  const store = useStore();
  const t = useTr();
  const [register] = useState(() => serviceLocator.get(RegisterViewModel));
  useViewModelChanges(register);
  const [form] = useState(
    () =>
      new UpdatePasswordForm(
        store,
        register.passwordController,
        register.newPasswordController,
        register.passwordAgainController,
        memberCalls,
        baseViewModel,
        () => logOutToLogin(store, baseViewModel),
      ),
  );
  useControllerChanges(
    register.passwordController,
    register.newPasswordController,
    register.passwordAgainController,
  );
  const flags = {
    length: useAtomValue(rule01Provider),
    digit: useAtomValue(rule02Provider),
    cases: useAtomValue(rule03Provider),
    mismatch: useAtomValue(rule04ForUpdateProvider),
    special: useAtomValue(rule05Provider),
  };
  useEffect(() => {
    form.open();
    return () => form.close();
  }, [form]);

  return (
    <CustomAppbarView
      testId="page-UpdatePasswordView"
      title={t('更改密碼')}
      isScroll
      body={
        <FormScope>
          <div className={styles.column}>
            <div className={styles.body}>
              <MemberSurface className={forms.surface}>
                <FieldTitle text={t('當前密碼')} />
                <CustomTextFieldWidget
                  testId="update-current"
                  hintText={t('passwordHint')}
                  isSecure
                  keyboardType="text"
                  controller={register.passwordController}
                  focusNode={register.passwordFocus}
                />
                <FieldTitle text={t('password')} />
                <CustomTextFieldWidget
                  testId="update-new"
                  hintText={t('placeholder-password')}
                  isSecure
                  keyboardType="text"
                  controller={register.newPasswordController}
                  focusNode={register.newPasswordFocus}
                />
                <PasswordRuleLines flags={flags} testId="update-rules" />
                <FieldTitle text={t('passwordAgain')} />
                <CustomTextFieldWidget
                  testId="update-again"
                  hintText={t('passwordHint')}
                  isSecure
                  keyboardType="text"
                  controller={register.passwordAgainController}
                  focusNode={register.passwordAgainFocus}
                />
              </MemberSurface>
            </div>
            <div className={styles.footer}>
              <MainButton
                submitsForm
                text={t('確認')}
                testId="update-confirm"
                isEnable={form.canConfirm()}
                onPressed={() => void form.confirm()}
              />
            </div>
          </div>
        </FormScope>
      }
    />
  );
}
