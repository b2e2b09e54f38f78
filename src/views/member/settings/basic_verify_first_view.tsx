/*
 * Shows the phone, email and password tasks of the basic verification and how many are complete,
 * all derived from basicVerifyModelProvider. BasicVerifyRefresh reloads the state in three
 * situations: shortly after mount, on a pull down, and when navigation comes back to this route
 * from another one. The view keeps no copy of the task states, so a task changes its look as soon
 * as the provider does.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../../constant/route_index';
import { bIsModifyMailProvider } from '../../../providers/member_page_providers';
import { currentIndexProvider } from '../../../providers/navigation_providers';
import { basicVerifyModelProvider } from '../../../providers/verify_providers';
import { BasicVerifyRefresh, completedCount } from '../../../view_models/member/basic_verify';
import { memberCalls } from '../../../view_models/member/member_calls';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { PullToRefresh } from '../../../widget/refresh/pull_to_refresh';
import { useTr } from '../../../widget/use_tr';
import { KycProgressHeader, KycSurface, KycTaskTile } from '../../kyc/widgets/kyc_components';
import { MemberIcon } from '../widgets/member_icons';
import { appNavigator } from '../../../models/session/app_navigator';
import styles from './settings.module.css';

const push = (index: RouteIndex) => appNavigator.push(index);

/** `RouteIndex.basicVerifyFirst`: the three tasks of the basic verification. */
export default function BasicVerifyFirstView() {
  const store = useStore();
  const t = useTr();
  const model = useAtomValue(basicVerifyModelProvider);
  // Created once for the life of the component; the effect below opens and closes this same
  // instance.
  const [refresh] = useState(() => new BasicVerifyRefresh(store, memberCalls));
  useEffect(() => {
    // Opened before any reload is scheduled; the frame that follows delays the first load until
    // just after mount.
    refresh.open();
    const frame = requestAnimationFrame(() => void refresh.reload());
    // Remembers the previous route, because the store's callback is given no value and an arrival
    // can only be told by comparing.
    let last = store.get(currentIndexProvider);
    const off = store.sub(currentIndexProvider, () => {
      const next = store.get(currentIndexProvider);
      // Reloads on arrival only. Returning from phone binding gives next = basicVerifyFirst with
      // last = phoneBinding, so it reloads; leaving for phone binding does not, since next is then
      // another route.
      if (next === RouteIndex.basicVerifyFirst && last !== next) void refresh.reload();
      // Updated on each notification, departures included. If it changed only on arrival, it would
      // still equal this route at the next return and the reload would be skipped.
      last = next;
    });
    // The frame and the subscription go before close, so neither can ask a closed refresher to
    // reload.
    return () => {
      cancelAnimationFrame(frame);
      off();
      refresh.close();
    };
  }, [refresh, store]);

  // The figure 3 appears as the header's total and again in the test for the done banner, so
  // adding a task means changing both along with completedCount.
  const done = completedCount(model);
  const action = t('前往驗證');
  // A completed task loses its action text and its tap handler together, so it cannot be opened
  // again from here.
  return (
    <CustomAppbarView
      testId="page-BasicVerifyFirstView"
      title={t('基礎驗證')}
      body={
        <PullToRefresh onRefresh={() => refresh.reload()} testId="basic-refresh">
          <div className={styles.body}>
            <KycProgressHeader
              title={t('基礎驗證')}
              subtitle={t('為配合監管機構相關法規與要求，請依下列步驟完成身分驗證程序。')}
              completed={done}
              total={3}
            />
            <h3 className={styles.sectionLabel}>{t('需完成')}</h3>
            <KycSurface>
              <KycTaskTile
                testId="basic-task-phone"
                icon="phone"
                title={t('手機驗證')}
                description={t('請確認您的手機正確，以確保帳戶安全及即時收到服務通知。')}
                statusText={t(model.isPhoneBinding ? '已綁定' : '未綁定')}
                isDone={model.isPhoneBinding}
                actionText={model.isPhoneBinding ? undefined : action}
                onTap={model.isPhoneBinding ? undefined : () => push(RouteIndex.phoneBinding)}
                showDivider
              />
              <KycTaskTile
                testId="basic-task-email"
                icon="mail"
                title={t('郵箱驗證')}
                description={t('請確認您的電子信箱正確，以確保帳戶安全及即時收到服務通知。')}
                statusText={t(model.isEmailBinding ? '已綁定' : '未綁定')}
                isDone={model.isEmailBinding}
                actionText={model.isEmailBinding ? undefined : action}
                onTap={
                  model.isEmailBinding
                    ? undefined
                    : () => {
                        // Set before the push so that the email page finds false as soon as it
                        // opens, whatever value was left in the provider earlier.
                        store.set(bIsModifyMailProvider, false);
                        push(RouteIndex.emailBinding);
                      }
                }
                showDivider
              />
              <KycTaskTile
                testId="basic-task-password"
                icon="lock"
                title={t('建立密碼')}
                description={t('為了您的帳戶安全，請重新設定新密碼，並使用新密碼登入帳戶。')}
                statusText={t(model.isPswBinding ? '已完成' : '待完成')}
                isDone={model.isPswBinding}
                actionText={model.isPswBinding ? undefined : action}
                onTap={model.isPswBinding ? undefined : () => push(RouteIndex.passwordBinding)}
                showDivider={false}
              />
            </KycSurface>
            {done === 3 && (
              <div className={styles.doneBanner} data-testid="basic-done">
                <MemberIcon name="checkCircle" size={20} />
                {t('已完成')}
              </div>
            )}
          </div>
        </PullToRefresh>
      }
    />
  );
}
