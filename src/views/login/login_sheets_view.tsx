import type { ReactNode } from 'react';
import { CloseIcon } from '../../widget/icons';
import { px, textStyle, useAppColors } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import { goBinding, goGoogleLogin } from '../../view_models/login/login_sheets';

const brandBlue = '#2962FF';

function SheetBox({
  title,
  onClose,
  children,
  testId,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testId: string;
}) {
  const colors = useAppColors();
  const t = useTr();
  return (
    <div
      data-testid={testId}
      style={{
        background: colors.sheetBackground,
        borderRadius: `${px(20)}px ${px(20)}px 0 0`,
        padding: `${px(8)}px ${px(20)}px ${px(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: px(36), height: px(5), borderRadius: 15, background: '#BDBDBD' }} />
      <div
        style={{
          position: 'relative',
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          padding: `${px(14)}px 0`,
        }}
      >
        <div
          style={{ ...textStyle(16, 700, colors.textPrimary), textAlign: 'center', padding: `0 ${px(28)}px` }}
        >
          {title}
        </div>
        <button
          type="button"
          aria-label={t('關閉')}
          onClick={onClose}
          style={{
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            background: 'none',
            border: 'none',
            padding: 4,
            cursor: 'pointer',
          }}
        >
          <CloseIcon size={px(20)} color={colors.textSecondary} />
        </button>
      </div>
      {children}
      <div
        style={{
          width: px(134),
          height: px(5),
          borderRadius: 3,
          background: colors.textPrimary,
          opacity: 0.2,
          marginTop: px(16),
        }}
      />
    </div>
  );
}

function SheetOption({
  text,
  color,
  onTap,
  testId,
}: {
  text: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        padding: `${px(14)}px 0`,
        background: 'none',
        border: 'none',
        borderTop: `1px solid ${colors.divider}`,
        fontFamily: 'inherit',
        cursor: 'pointer',
        ...textStyle(16, 500, color),
      }}
    >
      {text}
    </button>
  );
}

/** The address of a Google sign-in already has a password account: link it, or log in by e-mail. */
export function ChooseLoginBottomSheet({
  label,
  close,
}: {
  label: string;
  close: (result?: string) => void;
}) {
  const colors = useAppColors();
  const t = useTr();
  return (
    <SheetBox title={`${label}${t('信箱已註冊過')}`} onClose={() => close()} testId="choose-login-sheet">
      <SheetOption
        testId="choose-login-password"
        text={t('使用電子信箱與密碼登入')}
        color={brandBlue}
        onTap={() => close()}
      />
      <SheetOption
        testId="choose-login-link"
        text={t('使用連結電子信箱並直接登入')}
        color={colors.textPrimary}
        onTap={() => close(goBinding)}
      />
    </SheetBox>
  );
}

/** The address was registered through a Google sign-in before: go on with Google. */
export function ChooseRegisterBottomSheet({ close }: { close: (result?: string) => void }) {
  const t = useTr();
  return (
    <SheetBox
      title={t('此電子信箱已授權Google於早前註冊')}
      onClose={() => close()}
      testId="choose-register-sheet"
    >
      <SheetOption
        testId="choose-register-google"
        text={t('繼續使用Google登入')}
        color={brandBlue}
        onTap={() => close(goGoogleLogin)}
      />
    </SheetBox>
  );
}
