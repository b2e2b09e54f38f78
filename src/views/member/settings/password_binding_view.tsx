import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04Provider,
  rule05Provider,
} from '../../../providers/password_rule_providers';
import { serviceLocator } from '../../../utils/service_locator';
import { baseViewModel } from '../../../view_models/base_view_model';
import { LoginViewModel } from '../../../view_models/login/login_view_model';
import { memberCalls } from '../../../view_models/member/member_calls';
import { PasswordBindingForm } from '../../../view_models/member/password_forms';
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

/** Route 19: creates the login password, the third task of the basic verification. */
export default function PasswordBindingView() {
  const store = useStore();
  const t = useTr();
  const [login] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(login);
  const [form] = useState(
    () =>
      new PasswordBindingForm(
        store,
        login.passwordController,
        login.passwordAgainController,
        memberCalls,
        baseViewModel,
      ),
  );
  useControllerChanges(login.passwordController, login.passwordAgainController);
  const flags = {
    length: useAtomValue(rule01Provider),
    digit: useAtomValue(rule02Provider),
    cases: useAtomValue(rule03Provider),
    mismatch: useAtomValue(rule04Provider),
    special: useAtomValue(rule05Provider),
  };
  useEffect(() => {
    form.open();
    return () => form.close();
  }, [form]);

  return (
    <CustomAppbarView
      testId="page-PasswordBindingView"
      title={t('建立密碼')}
      isScroll
      body={
        <FormScope>
          <div className={styles.column}>
            <div className={styles.body}>
              <MemberSurface className={forms.surface}>
                <FieldTitle text={t('password')} required={false} />
                <CustomTextFieldWidget
                  testId="binding-password"
                  hintText={t('placeholder-password')}
                  isSecure
                  keyboardType="text"
                  controller={login.passwordController}
                  focusNode={login.passwordFocus}
                />
                <PasswordRuleLines flags={flags} testId="binding-rules" />
                <FieldTitle text={t('passwordAgain')} required={false} />
                <CustomTextFieldWidget
                  testId="binding-password-again"
                  hintText={t('passwordHint')}
                  isSecure
                  keyboardType="text"
                  controller={login.passwordAgainController}
                  focusNode={login.passwordAgainFocus}
                />
              </MemberSurface>
            </div>
            <div className={styles.footer}>
              <MainButton
                submitsForm
                text={t('建立密碼')}
                testId="binding-confirm"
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
