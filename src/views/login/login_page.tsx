/*
 * Draws the login form in one of two modes, e-mail address or MT5 account, along with guest and
 * Google entry, a language chip and links to other pages. The field texts live in the view model's
 * controllers, while the mode and the failure code live in store atoms, which is why the page
 * resets them both on arrival and on leaving. Pressing the button calls the view model; a failure
 * code that appears in the store redraws the page, and the field error checks decide which field
 * shows it. Typing or switching mode clears the code again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import { lockPortrait } from '../../platform/orientation/portrait_lock';
import { currentLoginType, LoginType } from '../../providers/login_providers';
import { GoogleAuthUtil } from '../../utils/google_auth_util';
import { LanguageUtil } from '../../utils/language_util';
import { serviceLocator } from '../../utils/service_locator';
import {
  isEmailFieldError,
  isMt5FieldError,
  isPasswordFieldError,
  loginFailCodeProvider,
  LoginMethod,
  loginMethodProvider,
  LoginViewModel,
} from '../../view_models/login/login_view_model';
import { PressScale } from '../../widget/button/press_scale';
import { MainButton } from '../../widget/button/main_button';
import { FormScope } from '../../widget/form/form_scope';
import { CustomTextFieldWidget } from '../../widget/text_field/custom_text_field_widget';
import { DenyTextInputFormatter } from '../../utils/text_input_formatter';
import { px } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import { showMemberLanguageBottomSheet } from '../member/widgets/member_language_bottom_sheet';
import {
  AppLogo,
  BadgeIcon,
  GoogleMark,
  LanguageIcon,
  LockIcon,
  MailIcon,
  NetworkCheckIcon,
} from './login_icons';
import { useControllerChanges, useViewModelChanges } from './use_controller_changes';
import styles from './login_page.module.css';
import { log } from '../../platform/log/log';
import { AsWritten } from '../../constant/as_written_texts';
import { appNavigator } from '../../models/session/app_navigator';
import { clearDocumentFocus } from '../../utils/focus_node';

/**
 * The pattern names what is denied, so everything but 0 to 9 is removed. It sits at module level
 * so that each render passes the same array.
 */
const digitsOnly = [new DenyTextInputFormatter(/[^0-9]/)];

/** The short label of the app language on the language chip. */
export function languageChipLabel(appLanguage: string): string {
  switch (appLanguage) {
    // The case labels double as keys into the text table, so a language that gets its own label
    // needs an entry in both places.
    case 'zh-TW':
    case 'zh-CN':
    case 'ja-JP':
      return AsWritten.languageChip.text[appLanguage];
    // Other languages share one label: "ko-KR" and "es-ES" end up here just as "en-US" does.
    default:
      return AsWritten.languageChip.text.other;
  }
}

function push(index: RouteIndex): void {
  appNavigator.push(index);
}

/** `RouteIndex.login`: log in by e-mail or MT5 account, as a guest or with Google; links to the rest. */
export function LoginPage() {
  // The lazy initialiser keeps one instance across redraws, so the controllers and focus nodes
  // handed to the fields stay the same.
  const [viewModel] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(viewModel);
  const store = useStore();
  const t = useTr();
  const method = useAtomValue(loginMethodProvider);
  const code = useAtomValue(loginFailCodeProvider);
  // Turned on by the address field's first change. Until then an address that fails the check
  // shows no hint, although the login button is already off.
  const [emailEdited, setEmailEdited] = useState(false);
  // The controllers are not React state; without this, canLogin and the address hint would not
  // follow the typing.
  useControllerChanges(
    viewModel.mailController,
    viewModel.passwordController,
    viewModel.mt5AccountController,
  );

  useEffect(() => {
    // Every visit starts in e-mail mode without a failure code.
    store.set(loginMethodProvider, LoginMethod.mail);
    store.set(loginFailCodeProvider, undefined);
    // The login type and the listener wait for the next frame, and the cleanup cancels that frame
    // if the page goes away first.
    const frame = requestAnimationFrame(() => {
      store.set(currentLoginType, LoginType.email);
      // Cleared a second time, so a code set between the effect and this frame does not show on a
      // fresh page.
      store.set(loginFailCodeProvider, undefined);
      void viewModel.addListener();
    });
    // Starts at once, without waiting for the frame. If the stored values cannot be read, only the
    // error's name is logged and the page stays open for typing.
    void viewModel
      .setKeepData()
      .catch((e: unknown) => log.debug('form not refilled', e instanceof Error ? e.name : e));
    // A refused orientation lock is ignored, and nothing below waits for it.
    void lockPortrait().catch(() => undefined);
    return () => {
      // Without the cancel, a page already left could still set the login type and add its
      // listener. The resets below keep this visit's mode and code from staying in the shared
      // store.
      cancelAnimationFrame(frame);
      store.set(loginMethodProvider, LoginMethod.mail);
      store.set(loginFailCodeProvider, undefined);
    };
  }, [store, viewModel]);

  // Also handed directly to the account and password fields as their change handler, so the next
  // keystroke in either removes the error, whichever field it stood under.
  const clearFailCode = () => store.set(loginFailCodeProvider, undefined);
  const switchTo = (next: LoginMethod) => {
    // Tapping the tab that is already selected does nothing, so it does not wipe an error the user
    // is still reading.
    if (next === method) return;
    // Only the mode and the code change here; the texts of both modes stay in their controllers
    // and are back when the user returns.
    store.set(loginMethodProvider, next);
    clearFailCode();
  };

  const mailMode = method === LoginMethod.mail;
  // Two causes light up the same field. Typing "de" fails the local check and gives the general
  // hint, while a failure code that belongs to the address shows its own text even when the
  // address is well formed.
  const emailError = (emailEdited && !viewModel.checkEmail()) || isEmailFieldError(code);
  // The password counts in neither mode, so an empty one leaves the button on. In MT5 mode the
  // account must contain something besides spaces: an empty field keeps the button off and "5100"
  // turns it on.
  const canLogin = mailMode ? viewModel.checkEmail() : viewModel.mt5AccountController.text.trim() !== '';
  // Decides both whether the Google button can be pressed and which text it carries, so a disabled
  // button explains itself.
  const googleAvailable = GoogleAuthUtil.isAvailable();

  return (
    <div
      data-testid="page-LoginPage"
      onPointerDown={(e) => {
        // Tapping empty space or a button drops the focus, while a press on an input is left alone
        // so that the field can take it.
        if (!(e.target instanceof HTMLInputElement)) clearDocumentFocus();
      }}
      className={styles.page}
    >
      <div className={styles.column}>
        <div className={styles.top}>
          <button
            type="button"
            data-testid="login-language"
            onClick={() => void showMemberLanguageBottomSheet(RouteIndex.login)}
            className={styles.language}
          >
            <LanguageIcon size={px(16)} />
            {languageChipLabel(LanguageUtil.getAppStrLanguage())}
          </button>
          <AppLogo size={px(40)} />
          <button
            type="button"
            data-testid="login-skip"
            onClick={() => void viewModel.guestLogin()}
            className={styles.skip}
          >
            {t('略過')}
          </button>
        </div>

        <h1 className={styles.title}>{t('welcomeBack')}</h1>
        <div className={styles.subtitle}>{t('loginSubtitle')}</div>

        <div role="tablist" className={styles.modes}>
          {[
            [LoginMethod.mail, t('電子信箱')],
            [LoginMethod.mt5, t('MT5 帳號')],
          ].map(([mode, label]) => {
            // Drives the highlight and aria-selected alike, so sight and screen reader agree. The
            // tab button itself has no handler: the PressScale around it receives the tap,
            // including a click from the keyboard.
            const selected = mode === method;
            return (
              <div key={mode} className={styles.modeCell}>
                <PressScale onTap={() => switchTo(mode as LoginMethod)}>
                  <button
                    type="button"
                    role="tab"
                    aria-selected={selected}
                    data-testid={`login-mode-${mode}`}
                    className={selected ? `${styles.mode} ${styles.modeSelected}` : styles.mode}
                  >
                    {label}
                  </button>
                </PressScale>
              </div>
            );
          })}
        </div>

        <FormScope>
          <div className={styles.gap16} />
          {mailMode ? (
            <CustomTextFieldWidget
              testId="login-email"
              label={t('電子信箱')}
              hintText={t('請輸入電子信箱')}
              prefix={<MailIcon size={px(20)} className={styles.fieldIcon} />}
              keyboardType="email"
              controller={viewModel.mailController}
              focusNode={viewModel.mailFocus}
              isShowError={emailError}
              errorText={isEmailFieldError(code) ? t(code!) : t('mailErrorHint01')}
              onChanged={() => {
                // From the first change on, a malformed address may show its hint. With the
                // failure code cleared as well, the field then reflects the local check alone.
                setEmailEdited(true);
                clearFailCode();
              }}
            />
          ) : (
            <CustomTextFieldWidget
              testId="login-mt5"
              label={t('MT5 帳號')}
              hintText={t('請輸入 MT5 帳號')}
              prefix={<BadgeIcon size={px(20)} className={styles.fieldIcon} />}
              keyboardType="number"
              inputFormatters={digitsOnly}
              controller={viewModel.mt5AccountController}
              focusNode={viewModel.mt5AccountFocus}
              isShowError={isMt5FieldError(code)}
              errorText={code ? t(code) : ''}
              onChanged={clearFailCode}
            />
          )}
          <CustomTextFieldWidget
            testId="login-password"
            label={mailMode ? t('password') : t('MT5 密碼')}
            hintText={mailMode ? t('請輸入密碼') : t('請輸入 MT5 密碼')}
            prefix={<LockIcon size={px(20)} className={styles.fieldIcon} />}
            keyboardType="text"
            isSecure
            controller={viewModel.passwordController}
            focusNode={viewModel.passwordFocus}
            isShowError={isPasswordFieldError(code)}
            errorText={code ? t(code) : ''}
            onChanged={clearFailCode}
          />
          <div className={styles.gap16} />
          <MainButton
            testId="login-submit"
            submitsForm
            text={t('login')}
            isEnable={canLogin}
            onPressed={() => void viewModel.login()}
          />
        </FormScope>

        <div className={styles.spring} />
        <div className={styles.orRow}>
          <div className={styles.orLine} />
          <span className={styles.orText}>{t('orUseOtherLogin')}</span>
          <div className={styles.orLine} />
        </div>
        <div className={styles.spring} />

        <button
          type="button"
          data-testid="login-google"
          disabled={!googleAvailable}
          onClick={() => void viewModel.loginWithGoogle()}
          className={styles.google}
        >
          <GoogleMark size={px(20)} />
          {googleAvailable ? t('loginWithGoogle') : t('此裝置暫不支援Google登入')}
        </button>

        <Row>
          <button
            type="button"
            data-testid="login-register"
            className={styles.link}
            onClick={() => push(RouteIndex.register)}
          >
            {t('registerNow')}
          </button>
          <div className={styles.linkDivider} />
          <button
            type="button"
            data-testid="login-forget"
            className={styles.link}
            onClick={() => push(RouteIndex.forgetPassword)}
          >
            {t('forgetPassword')}
          </button>
        </Row>
        <Row>
          <button
            type="button"
            data-testid="login-network-check"
            className={`${styles.link} ${styles.networkCheck}`}
            onClick={() => push(RouteIndex.networkDiagnostics)}
          >
            <NetworkCheckIcon size={px(16)} />
            {t('線路檢測')}
          </button>
        </Row>
      </div>
    </div>
  );
}

/**
 * Layout shared by the two link rows at the bottom; being a function declaration it is hoisted, so
 * LoginPage can use it above.
 */
function Row({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}
