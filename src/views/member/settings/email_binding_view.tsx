/*
 * Draws the form that proves an e-mail address with a mailed code, plus a second code row when the
 * current address has to be proved too. The address text lives in the login view model's
 * mailController, while the two code controllers belong to this mount. EmailBindingForm is given
 * all three controllers and the store when it is built, which is why confirm() needs no arguments.
 * Each render works out afresh whether the second row shows.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { serviceLocator } from '../../../utils/service_locator';
import { LoginViewModel } from '../../../view_models/login/login_view_model';
import {
  EmailBindingForm,
  currentAddressOf,
  showsCurrentCode,
} from '../../../view_models/member/binding_forms';
import { memberCalls } from '../../../view_models/member/member_calls';
import { bIsModifyMailProvider } from '../../../providers/member_page_providers';
import { memberInfoProvider } from '../../../providers/member_providers';
import { MainButton } from '../../../widget/button/main_button';
import { ResendCountdownButton } from '../../../widget/button/resend_countdown_button';
import { CustomTextFieldWidget } from '../../../widget/text_field/custom_text_field_widget';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { VerifyCodeInput } from '../../../widget/text_field/verify_code_input';
import { useTr } from '../../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../../login/use_controller_changes';
import styles from './settings.module.css';
import { SettingsFormPage, useFormOpen } from './settings_form_page';
import { appToasts } from '../../../view_models/common/toasts';

/** `RouteIndex.emailBinding`: binds a first e-mail address, or changes the bound one, with a mailed code. */
export default function EmailBindingView() {
  const store = useStore();
  const t = useTr();
  const [login] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(login);
  const [code] = useState(() => new TextEditingController());
  const [currentCode] = useState(() => new TextEditingController());
  // Built in a lazy initializer, so one form serves the whole mount. It must come after the two
  // code controllers, because it holds the same objects the inputs below are given; a form rebuilt
  // on render would lose whatever it keeps between calls.
  const [form] = useState(
    () => new EmailBindingForm(store, login.mailController, code, currentCode, memberCalls, appToasts),
  );
  // The address text is read straight from the controller during render, so the page has to render
  // again when it changes. Without this, the second code row could go on reflecting an earlier
  // address.
  useControllerChanges(login.mailController);
  useFormOpen(form);
  // The row of the current address's code follows the mode, the member's address and the typed one.
  const current = currentAddressOf(useAtomValue(memberInfoProvider));
  const currentRow = showsCurrentCode(
    useAtomValue(bIsModifyMailProvider),
    login.mailController.text,
    current,
  );

  // The two resend buttons take separate paths. The upper one goes through the login view model,
  // while the lower one hands the result of form.sendCurrentCode() back through onSend and is
  // marked ownCount.
  return (
    <SettingsFormPage
      testId="page-EmailBindingView"
      title={t('電子信箱驗證')}
      button={
        <MainButton
          submitsForm
          text={t('確認')}
          testId="email-confirm"
          onPressed={() => void form.confirm()}
        />
      }
    >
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
      {currentRow && (
        <>
          <div className={styles.labelRow}>
            <span className={styles.label}>{t('原電子信箱驗證碼')}</span>
            <ResendCountdownButton
              testId="resend-countdown-current"
              ownCount
              onSend={() => form.sendCurrentCode()}
            />
          </div>
          <div className={styles.codeAddress} data-testid="email-current-address">
            {current}
          </div>
          <VerifyCodeInput controller={currentCode} testId="email-current-code" obscure />
        </>
      )}
    </SettingsFormPage>
  );
}
