/*
 * Offers a way into the security settings and a logout button, which reuses the confirmation
 * dialog of the security page but supplies its own logout action.
 */
import { useStore } from 'jotai';
import { RouteIndex } from '../../../constant/route_index';
import { logOutFromSettings } from '../../../view_models/member/settings_actions';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { useTr } from '../../../widget/use_tr';
import { MemberMenuSection } from '../widgets/member_tiles';
import { confirmLogout } from './security_settings_view';
import { appNavigator } from '../../../models/session/app_navigator';
import styles from './settings.module.css';

/** `RouteIndex.memberSetting`: the short settings menu. */
export default function MemberSettingView() {
  const store = useStore();
  const t = useTr();
  // The logout button passes false, so the dialog gets a single button, and a callback that runs
  // logOutFromSettings in place of confirmLogout's default, logOutToLogin. The security page
  // passes true and no callback, which gives two buttons and the default logout. A change to
  // confirmLogout therefore has to keep both forms of the call working.
  return (
    <CustomAppbarView
      testId="page-MemberSettingView"
      title={t('設置')}
      isScroll
      body={
        <div className={styles.body}>
          <MemberMenuSection
            rows={[
              {
                title: t('帳戶與安全設定'),
                icon: 'verified',
                testId: 'settings-row-security',
                onTap: () => appNavigator.push(RouteIndex.securitySettings),
              },
            ]}
          />
          <div className={styles.logout}>
            <MainButton
              text={t('登出')}
              testId="settings-logout"
              onPressed={() => confirmLogout(store, false, () => void logOutFromSettings(store))}
            />
          </div>
        </div>
      }
    />
  );
}
