/*
 * Draws the phone form, with a country button in front of the number. The number is held by the
 * login view model's controller, the country by two atoms, and PhoneBindingForm gets the store and
 * the controller to confirm with. The form is opened one animation frame after mounting and closed
 * on unmount. Its isChangeMode picks the title on each render.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../../constant/route_index';
import { countryDataListProvider, registerCountryIndexProvider } from '../../../providers/country_providers';
import { serviceLocator } from '../../../utils/service_locator';
import { LoginViewModel } from '../../../view_models/login/login_view_model';
import { PhoneBindingForm, selectedCountry } from '../../../view_models/member/binding_forms';
import { memberCalls } from '../../../view_models/member/member_calls';
import { MainButton } from '../../../widget/button/main_button';
import { CustomTextFieldWidget } from '../../../widget/text_field/custom_text_field_widget';
import { DenyTextInputFormatter } from '../../../utils/text_input_formatter';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from '../widgets/member_icons';
import styles from './settings.module.css';
import { SettingsFormPage } from './settings_form_page';
import { useViewModelChanges } from '../../login/use_controller_changes';
import { appNavigator } from '../../../models/session/app_navigator';
import { appToasts } from '../../../view_models/common/toasts';

/**
 * \D matches any character other than 0 to 9, so a plus sign, a space or a hyphen is denied; the
 * area code has its place in the country button instead. Kept at module level so each render
 * passes the same array.
 */
const digitsOnly = [new DenyTextInputFormatter(/\D/)];

/** `RouteIndex.phoneBinding`: binds a first phone number, or changes the bound one. */
export default function PhoneBindingView() {
  const store = useStore();
  const t = useTr();
  const [login] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(login);
  const [form] = useState(() => new PhoneBindingForm(store, login.phoneController, memberCalls, appToasts));
  const countries = useAtomValue(countryDataListProvider);
  const index = useAtomValue(registerCountryIndexProvider);
  // The result can be empty, for instance while no country is available. The button then has no
  // text but stays tappable, so the country page can still be reached.
  const country = selectedCountry(countries, index);
  useEffect(() => {
    // Opening waits for the next frame, unlike useFormOpen, which opens directly in the effect.
    // The first render therefore shows the form in the state its constructor left it in.
    const frame = requestAnimationFrame(() => form.open());
    // If the page goes before the frame fires, the cancel stops a late open() on a form that is
    // already closed. close() still runs in that case, so it has to cope with a form that was
    // never opened.
    return () => {
      cancelAnimationFrame(frame);
      form.close();
    };
  }, [form]);

  return (
    <SettingsFormPage
      testId="page-PhoneBindingView"
      title={t(form.isChangeMode ? '更改手機' : '手機驗證')}
      button={
        <MainButton
          submitsForm
          text={t('確認')}
          testId="phone-confirm"
          onPressed={() => void form.confirm()}
        />
      }
    >
      <div className={styles.label}>{t('phoneNumber')}</div>
      <CustomTextFieldWidget
        testId="phone-number"
        hintText={t('請輸入手機')}
        keyboardType="phone"
        inputFormatters={digitsOnly}
        controller={login.phoneController}
        focusNode={login.phoneFocus}
        prefix={
          <button
            type="button"
            className={styles.countryButton}
            data-testid="phone-country"
            onClick={() => appNavigator.push(RouteIndex.countryPhone)}
          >
            {country ? `${t(country.name)} (${country.areaCode})` : ''}
            <MemberIcon name="chevronDown" size={14} />
          </button>
        }
      />
    </SettingsFormPage>
  );
}
