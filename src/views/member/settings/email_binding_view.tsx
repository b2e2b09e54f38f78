import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { serviceLocator } from '../../../utils/service_locator';
import { baseViewModel } from '../../../view_models/base_view_model';
import { LoginViewModel } from '../../../view_models/login/login_view_model';
import { EmailBindingForm } from '../../../view_models/member/binding_forms';
import { memberCalls } from '../../../view_models/member/member_calls';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { ResendCountdownButton } from '../../../widget/button/resend_countdown_button';
import { CustomTextFieldWidget } from '../../../widget/text_field/custom_text_field_widget';
import { TextEditingController } from '../../../widget/text_field/text_editing_controller';
import { VerifyCodeInput } from '../../../widget/text_field/verify_code_input';
import { useTr } from '../../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../../login/use_controller_changes';
import { MemberSurface } from '../widgets/member_tiles';
import forms from '../member_forms.module.css';
import styles from './settings.module.css';
import { FormScope } from '../../../widget/form/form_scope';

/** Route 18: binds a first e-mail address, or changes the bound one, with a mailed code. */
export default function EmailBindingView() {
  const store = useStore();
  const t = useTr();
  const [login] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(login);
  const [code] = useState(() => new TextEditingController());
  const [form] = useState(
    () => new EmailBindingForm(store, login.mailController, code, memberCalls, baseViewModel),
  );
  useControllerChanges(login.mailController);
  useEffect(() => {
    form.open();
    return () => form.close();
  }, [form]);

  return (
    <CustomAppbarView
      testId="page-EmailBindingView"
      title={t('電子信箱驗證')}
      isScroll
      body={
        <FormScope>
          <div className={styles.column}>
            <div className={styles.body}>
              <MemberSurface className={forms.surface}>
                <div className={styles.labelRow}>
                  <span className={styles.label}>{t('電子信箱')}</span>
                  <ResendCountdownButton onTap={() => void login.sendEmailVerify()} />
                </div>
                <CustomTextFieldWidget
                  testId="email-address"
                  hintText={t('enterMailHint')}
                  keyboardType="email"
                  controller={login.mailController}
                  focusNode={login.mailFocus}
                />
                <div className={styles.label}>{t('verifyCode')}</div>
                <VerifyCodeInput controller={code} testId="email-code" obscure />
              </MemberSurface>
            </div>
            <div className={styles.footer}>
              <MainButton
                submitsForm
                text={t('確認')}
                testId="email-confirm"
                onPressed={() => void form.confirm()}
              />
            </div>
          </div>
        </FormScope>
      }
    />
  );
}
