/*
 * Lists the login methods and sends the user on to the page that handles the tapped one. The
 * e-mail row switches the shared modify flag on before it navigates, and the phone row chooses
 * between the binding page and a dialog leading to basic verification. The Google and Apple rows
 * have no tap handler, only switches backed by local state. The phone pill follows the
 * verification atom as rendered, whereas the tap reads the store again.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../../constant/route_index';
import { bIsModifyMailProvider } from '../../../providers/member_page_providers';
import { basicVerifyModelProvider } from '../../../providers/verify_providers';
import { tr } from '../../../utils/i18n';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { ConfirmDialog } from '../../../widget/dialog/confirm_dialog';
import { CustomToggleSwitch } from '../../../widget/switch/custom_toggle_switch';
import { useTr } from '../../../widget/use_tr';
import { MemberInfoBanner, MemberMenuSection, MemberStatusPill } from '../widgets/member_tiles';
import styles from './settings.module.css';
import { AsWritten } from '../../../constant/as_written_texts';
import { appNavigator } from '../../../models/session/app_navigator';

/**
 * Wrapped in an arrow so that push is called as a method of appNavigator and keeps its receiver.
 */
const push = (index: RouteIndex) => appNavigator.push(index);

/** `RouteIndex.loginSettings`: the login methods. */
export default function LoginSettingsView() {
  const store = useStore();
  const t = useTr();
  // The subscription keeps the phone pill in step: when isPhoneBinding turns true, the row changes
  // from the danger pill to the success one without the page being reopened.
  const basic = useAtomValue(basicVerifyModelProvider);
  // Shown only; nothing is sent or stored, and both are off whenever the page opens.
  const [google, setGoogle] = useState(false);
  const [apple, setApple] = useState(false);

  const openPhone = () => {
    // Read at tap time instead of from the rendered value, so the branch follows the store's
    // latest state. With isPhoneBinding true the binding page opens directly; with false only the
    // dialog appears, and navigation waits for its confirm button.
    if (store.get(basicVerifyModelProvider).isPhoneBinding) {
      push(RouteIndex.phoneBinding);
      return;
    }
    // tr is used here because this runs in an event handler, where a hook such as useTr cannot be
    // called. The promise is not awaited, and the catch keeps a rejected dialog from surfacing as
    // an unhandled rejection.
    void ConfirmDialog.show(
      tr('請先至會員中心完成基礎驗證的手機綁定，之後才能修改手機號碼'),
      tr('手機未綁定'),
      {
        bIsNeedButton: true,
        bIsTwoButton: true,
        confirmText: '前往驗證',
        confirmFunc: () => push(RouteIndex.basicVerifyFirst),
      },
    ).catch(() => undefined);
  };

  return (
    <CustomAppbarView
      testId="page-LoginSettingsView"
      title={t('登入方式')}
      isScroll
      body={
        <div className={styles.body}>
          <MemberInfoBanner text={t('連結登入方式')} icon="verified" />
          <MemberMenuSection
            rows={[
              {
                title: t('電子信箱驗證'),
                subtitle: t('使用電子信箱登入'),
                icon: 'mail',
                testId: 'login-settings-email',
                trailing: <MemberStatusPill text={t('已綁定')} tone="success" />,
                onTap: () => {
                  // Must be set before the push: the e-mail page reads this atom while rendering
                  // to decide on the current address's code row, so the other order could let its
                  // first render see the previous mode.
                  store.set(bIsModifyMailProvider, true);
                  push(RouteIndex.emailBinding);
                },
              },
              {
                title: t('手機驗證'),
                subtitle: t('使用手機號碼登入'),
                icon: 'phone',
                testId: 'login-settings-phone',
                trailing: basic.isPhoneBinding ? (
                  <MemberStatusPill text={t('已綁定')} tone="success" testId="login-settings-phone-pill" />
                ) : (
                  <MemberStatusPill text={t('未綁定')} tone="danger" testId="login-settings-phone-pill" />
                ),
                onTap: openPhone,
              },
              {
                title: t('驗證', { provider: AsWritten.providerNames.text.google }),
                subtitle: t('使用Google 登入'),
                icon: 'google',
                showChevron: false,
                testId: 'login-settings-google',
                trailing: (
                  <CustomToggleSwitch
                    value={google}
                    onChanged={setGoogle}
                    label={AsWritten.providerNames.text.google}
                  />
                ),
              },
              {
                title: t('驗證', { provider: AsWritten.providerNames.text.apple }),
                subtitle: t('使用Apple 登入'),
                icon: 'apple',
                showChevron: false,
                testId: 'login-settings-apple',
                trailing: (
                  <CustomToggleSwitch
                    value={apple}
                    onChanged={setApple}
                    label={AsWritten.providerNames.text.apple}
                  />
                ),
              },
            ]}
          />
        </div>
      }
    />
  );
}
