/*
 * Shows the form in which a member picks a partner account and password and applies. The texts and
 * focus nodes live in the RegisterViewModel taken from the service locator, while a
 * PartnerApplication made for this page works on that same view model and decides whether and how
 * to apply. Changes to the view model or its fields render the page again, which is what keeps the
 * apply button up to date. The form is started one frame after mounting and cleared on leaving.
 */
import { useEffect, useState } from 'react';
import { serviceLocator } from '../../utils/service_locator';
import { memberCalls } from '../../view_models/member/member_calls';
import { PartnerApplication } from '../../view_models/member/partner_application';
import { RegisterViewModel } from '../../view_models/register/register_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { CustomTextFieldWidget } from '../../widget/text_field/custom_text_field_widget';
import { useTr } from '../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../login/use_controller_changes';
import { FieldTitle, PasswordRuleLines } from './password_rule_lines';
import { MemberSurface } from './widgets/member_tiles';
import styles from './member_forms.module.css';
import { FormScope } from '../../widget/form/form_scope';
import { PasswordField, usePasswordRuleFlags } from './settings/settings_form_page';
import { appNavigator } from '../../models/session/app_navigator';

/** `RouteIndex.becomePartner`: the partner application form. */
export default function BecomePartnerView() {
  const t = useTr();
  // The instance comes from the service locator and is not made here, so what is typed is held
  // outside this page and would outlast it without the clearing below.
  const [register] = useState(() => serviceLocator.get(RegisterViewModel));
  useViewModelChanges(register);
  // Kept in state so that one application object lasts as long as the page. A new one on each
  // render would also rerun the effect below, clearing the form in the middle of typing.
  const [form] = useState(() => new PartnerApplication(register, memberCalls));
  // form.canApply() is read while rendering, so a keystroke has to cause a render or the button
  // would keep its old state. The hook holds on to the controllers of the first render, which is
  // fine because register never changes here.
  useControllerChanges(
    register.partnerAccountController,
    register.passwordController,
    register.passwordAgainController,
  );
  const flags = usePasswordRuleFlags('repeat');

  useEffect(() => {
    // Waits for the next frame, so start() runs after the first render has been committed and not
    // during it.
    const frame = requestAnimationFrame(() => form.start());
    return () => {
      // Cancelling comes before clearing: if the page goes away before the frame arrives, start()
      // must not run on a form that was already cleared. Strict mode's extra unmount in
      // development takes this same path.
      cancelAnimationFrame(frame);
      form.clear();
    };
  }, [form]);

  return (
    <CustomAppbarView
      testId="page-BecomePartnerView"
      title={t('成為合作夥伴')}
      isScroll
      body={
        <FormScope>
          <div className={styles.body}>
            <MemberSurface className={styles.surface}>
              <h2 className={styles.heading}>{t('請建立您的夥伴帳號')}</h2>
              <FieldTitle text={t('夥伴帳號')} />
              <CustomTextFieldWidget
                testId="partner-account"
                hintText={t('請輸入夥伴帳號')}
                keyboardType="text"
                controller={register.partnerAccountController}
                focusNode={register.partnerAccountFocus}
              />
              <FieldTitle text={t('newPassword')} />
              <PasswordField
                testId="partner-password"
                hintText={t('placeholder-password')}
                controller={register.passwordController}
                focusNode={register.passwordFocus}
              />
              <PasswordRuleLines flags={flags} testId="partner-rules" />
              <FieldTitle text={t('passwordAgain')} />
              <PasswordField
                testId="partner-password-again"
                hintText={t('passwordHint')}
                controller={register.passwordAgainController}
                focusNode={register.passwordAgainFocus}
              />
              <div className={styles.buttons}>
                <MainButton
                  text={t('返回')}
                  isOutline
                  testId="partner-back"
                  onPressed={() => appNavigator.pop()}
                />
                <MainButton
                  text={t('申請')}
                  submitsForm
                  testId="partner-apply"
                  isEnable={form.canApply()}
                  onPressed={() => void form.apply()}
                />
              </div>
            </MemberSurface>
          </div>
        </FormScope>
      }
    />
  );
}
