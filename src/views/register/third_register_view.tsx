import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../constant/global_data';
import { RouteIndex } from '../../constant/route_index';
import { googleTokenProvider, thirdEmailProvider } from '../../providers/login_providers';
import { serviceLocator } from '../../utils/service_locator';
import { LoginViewModel } from '../../view_models/login/login_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { fontSize, px, textStyle, useAppColors, useIsDarkMode } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import { defaultAvatarUrl } from './default_avatar';
import { LinkText } from './register_widgets';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** Route 41: creates an account from the Google sign-in just made, with one tap. */
export default function ThirdRegisterView() {
  const t = useTr();
  const colors = useAppColors();
  const dark = useIsDarkMode();
  const store = useStore();
  const [viewModel] = useState(() => serviceLocator.get(LoginViewModel));
  const email = useAtomValue(thirdEmailProvider);

  const onRegister = () => {
    // Read at the tap: the token of the sign-in that opened this page.
    void viewModel.requestThirdPartRegister(store.get(googleTokenProvider), 'google');
  };

  const body = (
    <div
      style={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: `${px(24)}px ${px(20)}px calc(${px(24)}px + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="third-register-link-picture"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: px(22) }}
      >
        <LinkedParty image={asset('assets/icon/icon_google_02.png')} caption="Google帳戶" />
        <img
          src={asset('assets/icon/icon_link_01.png')}
          alt=""
          width={px(26)}
          height={px(26)}
          style={{ marginBottom: px(26), opacity: 0.9 }}
        />
        <LinkedParty image={asset('assets/logo.png')} caption="Corvane Markets" />
      </div>

      <div
        data-testid="third-register-card"
        style={{
          marginTop: px(28),
          padding: `${px(28)}px ${px(16)}px ${px(24)}px`,
          borderRadius: px(16),
          background: dark ? '#161616' : '#F4F6FA',
          border: `1px solid ${colors.divider}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ position: 'relative', width: px(84), height: px(84) }}>
          <img
            src={defaultAvatarUrl()}
            alt=""
            width={px(84)}
            height={px(84)}
            style={{
              width: px(84),
              height: px(84),
              borderRadius: '50%',
              objectFit: 'cover',
              display: 'block',
              background: colors.mutedFill,
            }}
          />
          <img
            src={asset('assets/icon/icon_edit_photo.png')}
            alt=""
            width={px(26)}
            height={px(26)}
            style={{ position: 'absolute', left: '50%', bottom: -px(8), transform: 'translateX(-50%)' }}
          />
        </div>
        <div
          data-testid="third-register-email"
          style={{
            marginTop: px(20),
            minHeight: fontSize(16) * 1.4,
            ...textStyle(16, 500, colors.textPrimary),
            textAlign: 'center',
            wordBreak: 'break-all',
          }}
        >
          {email}
        </div>
      </div>

      <div style={{ flex: 1, minHeight: px(32) }} />
      <MainButton testId="third-register-submit" text={t('註冊')} onPressed={onRegister} />
      <div
        style={{
          marginTop: px(16),
          textAlign: 'center',
          fontSize: fontSize(12),
          color: colors.textSecondary,
          lineHeight: 1.5,
        }}
      >
        {t('點選註冊代表我已閱讀並同意')}
        <LinkText
          testId="third-register-privacy-link"
          text={t('隱私政策')}
          onTap={() => void GlobalData.routeUtil?.customPush(RouteIndex.privacyPolicy)}
        />
      </div>
    </div>
  );

  return <CustomAppbarView testId="page-ThirdRegisterView" title={t('註冊')} isScroll body={body} />;
}

function LinkedParty({ image, caption }: { image: string; caption: string }) {
  const colors = useAppColors();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(10), width: px(110) }}
    >
      <div
        style={{
          width: px(64),
          height: px(64),
          borderRadius: px(16),
          background: colors.cardBackground,
          border: `1px solid ${colors.divider}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img src={image} alt="" width={px(44)} height={px(44)} style={{ borderRadius: px(10) }} />
      </div>
      {/* Shown as written, not translated. */}
      <span style={{ ...textStyle(13, 500, colors.textPrimary), whiteSpace: 'nowrap' }}>{caption}</span>
    </div>
  );
}
