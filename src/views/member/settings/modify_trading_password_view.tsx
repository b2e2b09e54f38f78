/*
 * Asks for one new MT5 trading password and submits it through the login view model. The field
 * shares passwordController with that view model, so the page empties it on mount and again on
 * unmount. Typing renders the page again, which re-evaluates both the rule lines and
 * checkForResetPW(), the condition that enables the button.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { passwordRuleProviders } from '../../../providers/password_rule_providers';
import { serviceLocator } from '../../../utils/service_locator';
import { LoginViewModel } from '../../../view_models/login/login_view_model';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { useTr } from '../../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../../login/use_controller_changes';
import { FieldTitle, PasswordRuleLines } from '../password_rule_lines';
import { MemberSurface } from '../widgets/member_tiles';
import forms from '../member_forms.module.css';
import styles from './settings.module.css';
import { PasswordField, usePasswordRuleFlags } from './settings_form_page';
import { FormScope } from '../../../widget/form/form_scope';

/** `RouteIndex.modifyTradingPassword`: the MT5 trading password of the current account. */
export default function ModifyTradingPasswordView() {
  const store = useStore();
  const t = useTr();
  const [login] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(login);
  useControllerChanges(login.passwordController);
  // There is no repeat field here, so 'none' pins the mismatch flag to false whatever the two
  // repeat rules in the store hold; the other four flags still follow their atoms.
  const flags = usePasswordRuleFlags('none');
  // The order counts: the rules are set to false after the clear, so anything the clear sets
  // synchronously in them is overwritten and the page starts with no rule met.
  useEffect(() => {
    login.addResetPWListener();
    login.passwordController.clear();
    // Ticks of another form never show through: an empty field meets no rule.
    for (const rule of passwordRuleProviders) store.set(rule, false);
    // Comes last so that a render it causes sees the emptied field and the reset rules together.
    // The button state comes from a plain method call during render, not from an atom, so it
    // changes only when the page renders again.
    login.refresh();
    // The shared field is the login page's password: no trading password stays in it.
    return () => login.passwordController.clear();
  }, [login, store]);

  return (
    <CustomAppbarView
      testId="page-ModifyTradingPasswordView"
      title={t('修改MT5交易密碼')}
      isScroll
      body={
        <FormScope>
          <div className={styles.body}>
            <MemberSurface className={forms.surface}>
              <FieldTitle text={t('newPassword')} required={false} plain />
              <PasswordField
                testId="trading-password"
                hintText={t('placeholder-password')}
                controller={login.passwordController}
                focusNode={login.passwordFocus}
              />
              <PasswordRuleLines flags={flags} testId="trading-rules" />
              <div className={forms.submit}>
                <MainButton
                  submitsForm
                  text={t('完成')}
                  testId="trading-confirm"
                  isEnable={login.checkForResetPW()}
                  onPressed={() => void login.modifyMT5Password()}
                />
              </div>
            </MemberSurface>
          </div>
        </FormScope>
      }
    />
  );
}
