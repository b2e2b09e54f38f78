import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../constant/global_data';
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
import { CustomTextFieldWidget } from '../../widget/text_field/custom_text_field_widget';
import { DenyTextInputFormatter } from '../../widget/text_field/text_input_formatter';
import { px, textStyle, useAppColors, useIsDarkMode } from '../../widget/theme_bridge';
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
import { useControllerChanges } from './use_controller_changes';

const brandBlue = '#2962FF';
const digitsOnly = [new DenyTextInputFormatter(/[^0-9]/)];

/** The short label of the app language on the language chip. */
export function languageChipLabel(appLanguage: string): string {
  switch (appLanguage) {
    case 'zh-TW':
      return '繁中';
    case 'zh-CN':
      return '简中';
    case 'ja-JP':
      return '日本語';
    default:
      return 'EN';
  }
}

function push(index: RouteIndex): void {
  GlobalData.routeUtil?.customPush(index);
}

/** Route 1: log in by e-mail or MT5 account, as a guest or with Google; links to the rest. */
export function LoginPage() {
  const [viewModel] = useState(() => serviceLocator.get(LoginViewModel));
  const store = useStore();
  const colors = useAppColors();
  const dark = useIsDarkMode();
  const t = useTr();
  const method = useAtomValue(loginMethodProvider);
  const code = useAtomValue(loginFailCodeProvider);
  const [emailEdited, setEmailEdited] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useControllerChanges(
    viewModel.mailController,
    viewModel.passwordController,
    viewModel.mt5AccountController,
  );

  useEffect(() => {
    // Every visit starts in e-mail mode without a failure code.
    store.set(loginMethodProvider, LoginMethod.mail);
    store.set(loginFailCodeProvider, undefined);
    const frame = requestAnimationFrame(() => {
      store.set(currentLoginType, LoginType.email);
      store.set(loginFailCodeProvider, undefined);
      void viewModel.addListener();
      rebuild();
    });
    void viewModel
      .setKeepData()
      .catch((e: unknown) => console.debug('form not refilled', e instanceof Error ? e.name : e));
    void lockPortrait().catch(() => undefined);
    return () => {
      cancelAnimationFrame(frame);
      store.set(loginMethodProvider, LoginMethod.mail);
      store.set(loginFailCodeProvider, undefined);
    };
  }, [store, viewModel]);

  const clearFailCode = () => store.set(loginFailCodeProvider, undefined);
  const switchTo = (next: LoginMethod) => {
    if (next === method) return;
    store.set(loginMethodProvider, next);
    clearFailCode();
  };

  const mailMode = method === LoginMethod.mail;
  const emailError = (emailEdited && !viewModel.checkEmail()) || isEmailFieldError(code);
  const canLogin = mailMode ? viewModel.checkEmail() : viewModel.mt5AccountController.text.trim() !== '';
  const googleAvailable = GoogleAuthUtil.isAvailable();
  const iconColor = colors.textSecondary;

  const linkStyle: CSSProperties = {
    background: 'none',
    border: 'none',
    padding: `${px(4)}px ${px(8)}px`,
    fontFamily: 'inherit',
    cursor: 'pointer',
    ...textStyle(14, 500, brandBlue),
  };

  return (
    <div
      data-testid="page-LoginPage"
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) viewModel.clearAllFocus();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: colors.pageBackground,
        color: colors.textPrimary,
      }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          padding: `calc(env(safe-area-inset-top, 0px) + ${px(12)}px) ${px(20)}px ${px(20)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button
            type="button"
            data-testid="login-language"
            onClick={() => void showMemberLanguageBottomSheet(RouteIndex.login).then(rebuild)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(4),
              padding: `${px(4)}px ${px(10)}px`,
              borderRadius: px(16),
              border: `1px solid ${colors.border}`,
              background: 'transparent',
              fontFamily: 'inherit',
              cursor: 'pointer',
              ...textStyle(12, 500, colors.textPrimary),
            }}
          >
            <LanguageIcon size={px(16)} color={colors.textPrimary} />
            {languageChipLabel(LanguageUtil.getAppStrLanguage())}
          </button>
          <AppLogo size={px(40)} />
          <button
            type="button"
            data-testid="login-skip"
            onClick={() => void viewModel.guestLogin()}
            style={{
              width: px(48),
              background: 'none',
              border: 'none',
              padding: 0,
              fontFamily: 'inherit',
              cursor: 'pointer',
              ...textStyle(14, 500, colors.textSecondary),
            }}
          >
            {t('略過')}
          </button>
        </div>

        <h1 style={{ margin: `${px(28)}px 0 ${px(6)}px`, ...textStyle(24, 700, colors.textPrimary) }}>
          {t('welcomeBack')}
        </h1>
        <div style={textStyle(14, 400, colors.textSecondary)}>{t('loginSubtitle')}</div>

        <div
          role="tablist"
          style={{
            display: 'flex',
            marginTop: px(24),
            padding: px(3),
            borderRadius: px(10),
            background: colors.mutedFill,
            gap: px(3),
          }}
        >
          {[
            [LoginMethod.mail, t('電子信箱')],
            [LoginMethod.mt5, t('MT5 帳號')],
          ].map(([mode, label]) => {
            const selected = mode === method;
            return (
              <div key={mode} style={{ flex: 1 }}>
                <PressScale onTap={() => switchTo(mode as LoginMethod)}>
                  <div
                    role="tab"
                    aria-selected={selected}
                    data-testid={`login-mode-${mode}`}
                    style={{
                      textAlign: 'center',
                      padding: `${px(8)}px 0`,
                      borderRadius: px(8),
                      cursor: 'pointer',
                      background: selected ? colors.cardBackground : 'transparent',
                      border: `1px solid ${selected ? brandBlue : 'transparent'}`,
                      ...textStyle(
                        14,
                        selected ? 600 : 400,
                        selected ? colors.textPrimary : colors.textSecondary,
                      ),
                    }}
                  >
                    {label}
                  </div>
                </PressScale>
              </div>
            );
          })}
        </div>

        <div style={{ height: px(16) }} />
        {mailMode ? (
          <CustomTextFieldWidget
            testId="login-email"
            label={t('電子信箱')}
            hintText={t('請輸入電子信箱')}
            prefix={<MailIcon size={px(20)} color={iconColor} />}
            keyboardType="email"
            controller={viewModel.mailController}
            focusNode={viewModel.mailFocus}
            isShowError={emailError}
            errorText={isEmailFieldError(code) ? t(code!) : t('mailErrorHint01')}
            onChanged={() => {
              setEmailEdited(true);
              clearFailCode();
            }}
          />
        ) : (
          <CustomTextFieldWidget
            testId="login-mt5"
            label={t('MT5 帳號')}
            hintText={t('請輸入 MT5 帳號')}
            prefix={<BadgeIcon size={px(20)} color={iconColor} />}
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
          prefix={<LockIcon size={px(20)} color={iconColor} />}
          keyboardType="text"
          isSecure
          controller={viewModel.passwordController}
          focusNode={viewModel.passwordFocus}
          isShowError={isPasswordFieldError(code)}
          errorText={code ? t(code) : ''}
          onChanged={clearFailCode}
        />
        <div style={{ height: px(16) }} />
        <MainButton
          testId="login-submit"
          text={t('login')}
          isEnable={canLogin}
          onPressed={() => void viewModel.login()}
        />

        <div style={{ flex: 1, minHeight: px(24) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: px(12) }}>
          <div style={{ flex: 1, height: 1, background: colors.divider }} />
          <span style={textStyle(12, 400, colors.textSecondary)}>{t('orUseOtherLogin')}</span>
          <div style={{ flex: 1, height: 1, background: colors.divider }} />
        </div>
        <div style={{ flex: 1, minHeight: px(24) }} />

        <button
          type="button"
          data-testid="login-google"
          disabled={!googleAvailable}
          onClick={() => void viewModel.loginWithGoogle()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: px(8),
            width: '100%',
            height: px(48),
            borderRadius: px(10),
            border: `1px solid ${colors.border}`,
            background: dark ? colors.cardBackground : '#FFFFFF',
            fontFamily: 'inherit',
            cursor: googleAvailable ? 'pointer' : 'default',
            opacity: googleAvailable ? 1 : 0.6,
            ...textStyle(14, 500, colors.textPrimary),
          }}
        >
          <GoogleMark size={px(20)} />
          {googleAvailable ? t('loginWithGoogle') : t('此裝置暫不支援Google登入')}
        </button>

        <Row>
          <button
            type="button"
            data-testid="login-register"
            style={linkStyle}
            onPointerUp={() => push(RouteIndex.register)}
          >
            {t('registerNow')}
          </button>
          <div style={{ width: 1, height: px(12), background: colors.divider }} />
          <button
            type="button"
            data-testid="login-forget"
            style={linkStyle}
            onPointerUp={() => push(RouteIndex.forgetPassword)}
          >
            {t('forgetPassword')}
          </button>
        </Row>
        <Row>
          <button
            type="button"
            data-testid="login-network-check"
            style={{
              ...linkStyle,
              display: 'flex',
              alignItems: 'center',
              gap: px(4),
              color: colors.textSecondary,
            }}
            onPointerUp={() => push(RouteIndex.networkDiagnostics)}
          >
            <NetworkCheckIcon size={px(16)} color={colors.textSecondary} />
            {t('線路檢測')}
          </button>
        </Row>
      </div>
    </div>
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: px(14) }}>
      {children}
    </div>
  );
}
