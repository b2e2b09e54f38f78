/*
 * Shows the member's identity and the account actions: avatar change, login methods, password,
 * deletion, network check, app version and logout. Profile data comes from atoms, while the guest
 * check reads the session data and removes the rows a guest has no use for. Avatar change,
 * deletion and logout each ask through a dialog first, and the work starts in that dialog's
 * callback. confirmLogout is exported because the short settings page shares the dialog.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../../models/session/global_data';
import { RouteIndex } from '../../../constant/route_index';
import { ServiceSettings } from '../../../constant/service_settings';
import { platformServices } from '../../../platform/platform_services';
import { avatarUrlProvider, memberInfoProvider } from '../../../providers/member_providers';
import { tr } from '../../../utils/i18n';
import { avatarAddress, changeAvatar } from '../../../view_models/member/avatar_change';
import { memberCalls } from '../../../view_models/member/member_calls';
import { AccountDeletion, logOutToLogin } from '../../../view_models/member/settings_actions';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { ConfirmDialog, DialogType } from '../../../widget/dialog/confirm_dialog';
import { PasswordConfirmDialog } from '../../../widget/dialog/password_confirm_dialog';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from '../widgets/member_icons';
import { MemberMenuSection, MemberSurface } from '../widgets/member_tiles';
import { fixedColor } from '../../../constant/theme/fixed_colors';
import styles from './settings.module.css';
import { AsWritten } from '../../../constant/as_written_texts';
import { appNavigator } from '../../../models/session/app_navigator';
import { loginGate } from '../../../view_models/common/login_gate';
import { copyWithToast } from '../../../view_models/common/outside_links';
import { maskString } from '../../../view_models/display_format';
import { PhotoUploads } from '../../../view_models/common/photo_uploads';

const push = (index: RouteIndex) => appNavigator.push(index);

/**
 * The button holds only an icon, so the aria-label is its accessible name. A failed copy is
 * swallowed here to avoid an unhandled rejection.
 */
function CopyButton({ value, testId }: { value: string; testId: string }) {
  const t = useTr();
  return (
    <button
      type="button"
      className={styles.copyButton}
      aria-label={t('複製')}
      data-testid={testId}
      onClick={() => void copyWithToast(value).catch(() => undefined)}
    >
      <MemberIcon name="copy" size={16} />
    </button>
  );
}

/** Asks, then logs out to the login page. */
export function confirmLogout(
  store: ReturnType<typeof useStore>,
  withCancel: boolean,
  after?: () => void,
): void {
  // withCancel only decides whether a second button is offered. The function returns at once,
  // before the user has answered, so callers must put follow-up work into the callback and not
  // after the call.
  void ConfirmDialog.show(tr('您確定要登出帳號嗎'), tr('登出'), {
    bIsNeedButton: true,
    bIsTwoButton: withCancel,
    dialogType: DialogType.warning,
    confirmFunc: () => {
      // Despite its name, the callback replaces the default logout and does not follow it: when it
      // is given, logOutToLogin is not called, so the callback has to do the logging out itself.
      if (after) after();
      else void logOutToLogin(store);
    },
  }).catch(() => undefined);
}

/** `RouteIndex.securitySettings`: account and security. */
export default function SecuritySettingsView() {
  const store = useStore();
  const t = useTr();
  const info = useAtomValue(memberInfoProvider);
  const uploaded = useAtomValue(avatarUrlProvider);
  // Stays empty until the package info arrives, and for good if reading it fails; the version row
  // then shows just "V".
  const [version, setVersion] = useState('');
  // One instance lasts for the mount, so a repeated attempt goes through the same object. The
  // password dialog hands its input straight to deletion.delete(), and this page keeps no copy of
  // it in state.
  const [deletion] = useState(() => new AccountDeletion(store, memberCalls));
  // Session data is read directly, without a subscription, so a change of login type shows only
  // when something else renders the page again.
  const isGuest = GlobalData.loginData().type === 'guest';

  useEffect(() => {
    // Cancelling the frame helps only while the read has not started. Once the promise is pending
    // it cannot be withdrawn, so this flag stops its result from reaching the state of an
    // unmounted page.
    let live = true;
    const frame = requestAnimationFrame(() => {
      // Version 1.2.0 with build number 45 is stored as "1.2.0(45)", and the row puts the V in
      // front: "V1.2.0(45)". The second handler of then() absorbs a rejected read.
      platformServices()
        .packageInfo.read()
        .then(
          (p) => live && setVersion(`${p.version}(${p.buildNumber})`),
          () => undefined,
        );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // The dialog texts use tr, which may be called inside a handler, while the texts drawn with the
  // page use the hook's t.
  const askAvatar = () =>
    void ConfirmDialog.show(tr('可以自行上傳頭像圖片'), tr('更改頭像'), {
      bIsNeedButton: true,
      bIsTwoButton: true,
      bIsNeedImage: false,
      // A new PhotoUploads is made for each confirmed change, so no upload object is carried from
      // one attempt to the next. Opening the dialog alone creates nothing.
      confirmFunc: () => void changeAvatar(store, memberCalls, new PhotoUploads(store)),
    }).catch(() => undefined);

  // The server deletes a membership only with its password, so the dialog asks for it.
  const askDelete = () =>
    void PasswordConfirmDialog.show(
      {
        title: tr('刪除帳號'),
        content: tr('刪除帳號後資料將無法復原，確定刪除嗎？'),
        hintText: '請輸入密碼',
        dialogType: DialogType.warning,
        fillColor: fixedColor('alert'),
        testId: 'delete-account-dialog',
      },
      (password) => void deletion.delete(password),
    ).catch(() => undefined);

  // For a guest, `!isGuest && {...}` leaves false in the rows array, so the second section gets
  // one row followed by two false entries, and MemberMenuSection has to accept those. The header
  // masks the e-mail address, whereas the account row and its copy button use it in full.
  return (
    <CustomAppbarView
      testId="page-SecuritySettingsView"
      title={t('帳戶與安全設定')}
      isScroll
      body={
        <div className={styles.body}>
          <MemberSurface className={styles.header}>
            <button
              type="button"
              className={styles.avatarButton}
              aria-label={t('更改頭像')}
              data-testid="security-avatar"
              onClick={askAvatar}
            >
              <img
                className={styles.avatar}
                src={avatarAddress(ServiceSettings.imageHost, uploaded, info.avatar)}
                alt=""
              />
              <span className={styles.cameraBadge}>
                <MemberIcon name="camera" size={10} />
              </span>
            </button>
            <div className={styles.identity}>
              <span className={styles.email} data-testid="security-email">
                {maskString(info.email)}
              </span>
              <span className={styles.uid}>{`${AsWritten.uidPrefix.text}${info.userId}`}</span>
            </div>
          </MemberSurface>
          {!isGuest && (
            <MemberMenuSection
              testId="security-account-card"
              rows={[
                {
                  title: t('帳號'),
                  icon: 'person',
                  subtitle: info.email,
                  showChevron: false,
                  trailing: <CopyButton value={info.email} testId="security-copy-email" />,
                  testId: 'security-row-account',
                },
                {
                  title: AsWritten.uid.text,
                  icon: 'badge',
                  subtitle: info.userId,
                  showChevron: false,
                  trailing: <CopyButton value={info.userId} testId="security-copy-uid" />,
                  testId: 'security-row-uid',
                },
              ]}
            />
          )}
          <MemberMenuSection
            rows={[
              {
                title: t('連結登入方式'),
                icon: 'link',
                testId: 'security-row-login-methods',
                // This row stays visible to guests, so the check happens on the tap: when
                // ensureNotGuest returns false there is no navigation. The password and deletion
                // rows need no such check because a guest does not get them.
                onTap: () => {
                  if (loginGate.ensureNotGuest(store)) push(RouteIndex.loginSettings);
                },
              },
              !isGuest && {
                title: t('更改密碼'),
                icon: 'lock',
                testId: 'security-row-password',
                onTap: () => push(RouteIndex.updatePassword),
              },
              !isGuest && {
                title: t('刪除帳號'),
                icon: 'trash',
                danger: true,
                testId: 'security-row-delete',
                onTap: askDelete,
              },
            ]}
          />
          <MemberMenuSection
            rows={[
              {
                title: t('線路檢測'),
                icon: 'network',
                testId: 'security-row-network',
                onTap: () => push(RouteIndex.networkDiagnostics),
              },
              {
                title: t('版本'),
                icon: 'info',
                showChevron: false,
                testId: 'security-row-version',
                trailing: <span className={styles.valueText}>{`V${version}`}</span>,
              },
            ]}
          />
          <div className={styles.logout}>
            <MainButton
              text={t('登出')}
              testId="security-logout"
              onPressed={() => confirmLogout(store, true)}
            />
          </div>
        </div>
      }
    />
  );
}
