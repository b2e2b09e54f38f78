/*
 * Draws the form that replaces a login password, asking for an e-mail address, the mailed code and
 * the new password twice. The field texts live in the controllers of a LoginViewModel, not in
 * React state, so the page subscribes to them in order to redraw. On mount the shared password
 * rule flags are cleared, and one frame later the form is refilled and the reset listener
 * attached. Each redraw works out again whether the continue button is enabled, and pressing it
 * hands over to the view model.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  passwordRuleProviders,
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { serviceLocator } from '../../utils/service_locator';
import { LoginViewModel } from '../../view_models/login/login_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { ResendCountdownButton } from '../../widget/button/resend_countdown_button';
import { CustomTextFieldWidget } from '../../widget/text_field/custom_text_field_widget';
import { px } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import { LockIcon, MailIcon } from './login_icons';
import { PasswordRuleList } from './password_rule_list';
import { VerifyCodeInput } from '../../widget/text_field/verify_code_input';
import { useControllerChanges, useViewModelChanges } from './use_controller_changes';
import styles from './forget_password_view.module.css';
import { FormScope } from '../../widget/form/form_scope';
import { log } from '../../platform/log/log';
import { clearDocumentFocus } from '../../utils/focus_node';

/** `RouteIndex.forgetPassword`: a new login password with a code sent by e-mail. */
export function ForgetPasswordView() {
  // Looked up in a lazy initialiser, so redraws keep the same instance and with it the same
  // controllers and focus nodes.
  const [viewModel] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(viewModel);
  const store = useStore();
  const t = useTr();
  // The flags decide the button; watching them redraws it as the rules are met.
  useAtomValue(rule01Provider);
  // The returned values go unused; the subscription is what counts, since checkForResetPW below is
  // an ordinary call that React cannot watch.
  useAtomValue(rule02Provider);
  useAtomValue(rule03Provider);
  useAtomValue(rule05Provider);
  // Without this subscription canContinue would keep the result computed from older text, and the
  // button would not follow the typing.
  useControllerChanges(
    viewModel.mailController,
    viewModel.passwordController,
    viewModel.passwordAgainController,
    viewModel.verifyCodeController,
  );

  useEffect(() => {
    // No other form's rule results show through.
    for (const p of passwordRuleProviders) store.set(p, false);
    // The cleanup cancels a frame that has not fired yet, so a page that is left at once, or
    // strict mode's trial mount, neither refills the form nor adds the listener.
    const frame = requestAnimationFrame(() => {
      void viewModel
        .setForgetPWKeepData()
        .catch((e: unknown) => log.debug('form not refilled', e instanceof Error ? e.name : e));
      // Not awaited on the refill above: the listener is added while the stored values may still
      // be loading, and also when loading them fails, which is only logged.
      viewModel.addResetPWListener();
    });
    return () => cancelAnimationFrame(frame);
  }, [store, viewModel]);

  // All four conditions must hold. The last two are simple text checks: the address must not be
  // empty, and the code needs at least six characters, so "12345" keeps the button off and
  // "123456" lets it on.
  const canContinue =
    viewModel.checkForResetPW() &&
    viewModel.repeatMatches() &&
    viewModel.mailController.text !== '' &&
    viewModel.verifyCodeController.text.length >= 6;

  return (
    <CustomAppbarView
      testId="page-ForgetPasswordView"
      title={t('resetVerification')}
      isPadding
      isScroll
      body={
        <div
          onPointerDown={(e) => {
            // A press on anything but an input element drops the focus. Inputs are exempt, so
            // tapping from one field into the next does not clear the focus on the way.
            if (!(e.target instanceof HTMLInputElement)) clearDocumentFocus();
          }}
        >
          <FormScope>
            <div className={styles.caption}>{t('電子信箱')}</div>
            <CustomTextFieldWidget
              testId="reset-email"
              hintText={t('enterMailHint')}
              prefix={<MailIcon size={px(20)} className={styles.fieldIcon} />}
              keyboardType="email"
              controller={viewModel.mailController}
              focusNode={viewModel.mailFocus}
            />
            <div className={`${styles.caption} ${styles.captionRow}`}>
              <span>{t('verifyCode')}</span>
              <ResendCountdownButton onTap={() => void viewModel.sendEmailVerify()} />
            </div>
            <div className={styles.code}>
              <VerifyCodeInput inputTestId="reset-code" controller={viewModel.verifyCodeController} />
            </div>
            <div className={styles.caption}>{t('newPassword')}</div>
            <CustomTextFieldWidget
              testId="reset-password"
              hintText={t('placeholder-password')}
              prefix={<LockIcon size={px(20)} className={styles.fieldIcon} />}
              keyboardType="text"
              isSecure
              controller={viewModel.passwordController}
              focusNode={viewModel.passwordFocus}
            />
            <PasswordRuleList />
            <div className={styles.caption}>{t('passwordAgain')}</div>
            <CustomTextFieldWidget
              testId="reset-password-again"
              hintText={t('passwordHint')}
              prefix={<LockIcon size={px(20)} className={styles.fieldIcon} />}
              keyboardType="text"
              isSecure
              controller={viewModel.passwordAgainController}
              focusNode={viewModel.passwordAgainFocus}
            />
            <div className={styles.gap} />
            <MainButton
              testId="reset-continue"
              submitsForm
              text={t('continue')}
              isEnable={canContinue}
              onPressed={() => void viewModel.forgetPassword()}
            />
          </FormScope>
        </div>
      }
    />
  );
}
