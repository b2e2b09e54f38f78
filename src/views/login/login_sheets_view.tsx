/*
 * Draws the two bottom sheets that interrupt a sign-in when the address already belongs to another
 * way of logging in. Both are built from the same frame and option button, and neither keeps state
 * or navigates by itself. A sheet answers through the close callback it is given: the linking
 * option passes goBinding and the Google option passes goGoogleLogin. The password option and the
 * close buttons pass nothing, so whoever opened the sheet must treat a missing result as "do not
 * go on with Google".
 */
import type { ReactNode } from 'react';
import { CloseIcon } from '../../widget/icons';
import { px } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import { goBinding, goGoogleLogin } from '../../view_models/login/login_sheets';
import styles from './login_sheets_view.module.css';
import { useOverlayTitleId } from '../../widget/dialog/overlay_route';

/**
 * The frame shared by both sheets. It only reports the press of its close button through onClose;
 * taking the sheet away is left to the caller.
 */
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
  const t = useTr();
  // The id comes from the overlay's own hook and belongs on the title element below, so a sheet
  // must not make up an id of its own.
  const titleId = useOverlayTitleId();
  return (
    <div data-testid={testId} className={styles.sheet}>
      <div className={styles.handle} />
      <div className={styles.head}>
        <div className={styles.title} id={titleId}>
          {title}
        </div>
        <button type="button" aria-label={t('關閉')} onClick={onClose} className={styles.close}>
          <CloseIcon size={px(20)} color="currentColor" />
        </button>
      </div>
      {children}
      <div className={styles.homeIndicator} />
    </div>
  );
}

function SheetOption({
  text,
  accent = false,
  onTap,
  testId,
}: {
  text: string;
  /**
   * Changes the styling only; an accented option taps exactly like a plain one.
   */
  accent?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={accent ? `${styles.option} ${styles.accent}` : styles.option}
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
  /**
   * Tapping the password option and pressing the close button both call this without a result, so
   * the two cannot be told apart by the caller.
   */
  close: (result?: string) => void;
}) {
  const t = useTr();
  return (
    <SheetBox
      title={t('信箱已註冊過', { provider: label })}
      onClose={() => close()}
      testId="choose-login-sheet"
    >
      <SheetOption
        testId="choose-login-password"
        text={t('使用電子信箱與密碼登入')}
        accent
        onTap={() => close()}
      />
      <SheetOption
        testId="choose-login-link"
        text={t('使用連結電子信箱並直接登入')}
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
        accent
        onTap={() => close(goGoogleLogin)}
      />
    </SheetBox>
  );
}
