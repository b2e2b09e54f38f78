/*
 * Lays out the member tab's rows and decides what a tap on each one does: push a route, open a
 * sheet or dialog, lay an information page over the app, or show a toast. Account, partner and
 * version values come from atoms, and the MT5 row goes through the page's view model. Rows wrapped
 * in guestCheck ask the login gate first; the others act for a guest as well. Sheets and dialogs
 * are started without being awaited, with their rejections swallowed.
 */
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import { AsWritten } from '../../constant/as_written_texts';
import { accountListFailedProvider, currentAccountProvider } from '../../providers/account_type_provider';
import { appVersionTextProvider, partnerStatusProvider } from '../../providers/member_page_providers';
import { tr } from '../../utils/i18n';
import { partnerStatusPill, partnerTapAction } from '../../view_models/member/kyc_status';
import type { MemberPageViewModel } from '../../view_models/member/member_page_view_model';
import { ConfirmDialog, DialogType } from '../../widget/dialog/confirm_dialog';
import { useTr } from '../../widget/use_tr';
import { pushMemberInfoPage } from './member_info_pages';
import { showMemberLanguageBottomSheet } from './widgets/member_language_bottom_sheet';
import { showMemberMt5BottomSheet } from './widgets/member_mt5_bottom_sheet';
import { showMemberSwitchAccountBottomSheet } from './widgets/member_switch_account_bottom_sheet';
import { showMemberThemeBottomSheet } from './widgets/member_theme_bottom_sheet';
import { MemberMenuSection, MemberStatusPill } from './widgets/member_tiles';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../../view_models/common/toasts';
import { loginGate } from '../../view_models/common/login_gate';
import styles from './member_page.module.css';

// The member tab's menu: its four sections of rows and the app's version under them.

const push = (index: RouteIndex) => appNavigator.push(index);

/**
 * The status is mapped to one of four actions by partnerTapAction, and this function only carries
 * the action out. The row's pill is derived from the same status, so what the row shows and what
 * it does have one source.
 */
function partnerTap(status: string): void {
  switch (partnerTapAction(status)) {
    // The tap is ignored without any message.
    case 'nothing':
      return;
    case 'approvedDialog':
      // Neither this dialog nor the pending one is given a confirmFunc: they inform the member,
      // and confirming starts nothing further here.
      void ConfirmDialog.show(tr('恭喜您成為合作夥伴'), tr('審核成功'), {
        bIsNeedButton: true,
        dialogType: DialogType.success,
      }).catch(() => undefined);
      return;
    case 'pendingDialog':
      void ConfirmDialog.show(tr('身份審核中，請耐心等待'), tr('夥伴審核中提示'), {
        bIsNeedButton: true,
        dialogType: DialogType.warning,
      }).catch(() => undefined);
      return;
    case 'openForm':
      // As the last case it can run off the end of the switch. A case added below it would need a
      // return here first.
      push(RouteIndex.becomePartner);
  }
}

/**
 * Receives the view model from MemberPage instead of creating one, so the MT5 row works on the
 * same instance that the page starts and disposes.
 */
export function MemberMenu({ vm }: { vm: MemberPageViewModel }) {
  const store = useStore();
  const t = useTr();
  // Used only to title the switch row, which names the account kind to switch to, not the present
  // one: a current type of 'Demo' gives '切換到 實盤帳戶'.
  const current = useAtomValue(currentAccountProvider);
  // With the account list failed there is no known account to switch to, so no switch is offered
  // until a load brings the list.
  const listFailed = useAtomValue(accountListFailedProvider);
  const partnerStatus = useAtomValue(partnerStatusProvider);
  // Printed with a V in front, so the provider should hold the bare number: '1.2.0' is shown as
  // 'V1.2.0'.
  const version = useAtomValue(appVersionTextProvider);
  // Returns a handler and does not check anything while rendering; the gate is asked on each tap,
  // so a login made after the last render counts. When ensureNotGuest returns false the action is
  // dropped.
  const guestCheck = (action: () => void) => () => {
    if (loginGate.ensureNotGuest(store)) action();
  };
  // The partner row draws a pill only when this is truthy, so a status without a pill leaves the
  // row with no trailing part.
  const partnerPill = partnerStatusPill(partnerStatus);
  // Shared by the FAQ and inquiry rows, which have no page to open. The text comes from AsWritten
  // and does not pass through t.
  const comingSoon = () => appToasts.show(AsWritten.comingSoon.text);
  // When the account list has failed, the switch row is spread from an empty array, so it is
  // absent from the section altogether and not merely disabled.
  return (
    <>
      <MemberMenuSection
        testId="member-section-one"
        rows={[
          {
            title: t('MT5 交易'),
            icon: 'candlestick',
            testId: 'member-row-mt5',
            // The view model supplies the info and this callback opens the sheet with it. The
            // callback returns nothing, so it has to catch the sheet's rejection itself.
            onTap: () =>
              void vm.openMt5Sheet((info) => void showMemberMt5BottomSheet(info).catch(() => undefined)),
          },
          {
            title: t('帳戶驗證'),
            icon: 'verified',
            testId: 'member-row-verify',
            onTap: guestCheck(() => push(RouteIndex.memberKyc)),
          },
        ]}
      />
      <MemberMenuSection
        testId="member-section-two"
        rows={[
          ...(listFailed
            ? []
            : [
                {
                  title: t(current.type.toLowerCase() === 'demo' ? '切換到 實盤帳戶' : '切換到 模擬帳戶'),
                  icon: 'swap' as const,
                  testId: 'member-row-switch',
                  onTap: guestCheck(() => void showMemberSwitchAccountBottomSheet().catch(() => undefined)),
                },
              ]),
          {
            title: t('活動中心'),
            icon: 'gift',
            testId: 'member-row-activity',
            onTap: () => push(RouteIndex.activityCenter),
          },
          {
            title: t('成為合作夥伴'),
            icon: 'handshake',
            testId: 'member-row-partner',
            trailing: partnerPill && (
              <MemberStatusPill
                text={t(partnerPill.text)}
                tone={partnerPill.color}
                testId="member-partner-pill"
              />
            ),
            onTap: () => partnerTap(partnerStatus),
          },
        ]}
      />
      <MemberMenuSection
        testId="member-section-three"
        rows={[
          { title: t('常見問題'), icon: 'help', testId: 'member-row-faq', onTap: comingSoon },
          { title: t('我的詢問'), icon: 'support', testId: 'member-row-inquiry', onTap: comingSoon },
          {
            title: t('線路檢測'),
            icon: 'network',
            testId: 'member-row-network',
            onTap: () => push(RouteIndex.networkDiagnostics),
          },
          {
            title: t('語言'),
            icon: 'language',
            testId: 'member-row-language',
            onTap: () => void showMemberLanguageBottomSheet(RouteIndex.home).catch(() => undefined),
          },
          {
            title: t('外觀'),
            icon: 'darkMode',
            testId: 'member-row-theme',
            onTap: () => void showMemberThemeBottomSheet().catch(() => undefined),
          },
          {
            title: t('設置'),
            icon: 'settings',
            testId: 'member-row-settings',
            onTap: () => push(RouteIndex.securitySettings),
          },
        ]}
      />
      <MemberMenuSection
        testId="member-section-four"
        rows={[
          {
            title: t('關於我們'),
            icon: 'info',
            testId: 'member-row-about',
            // The two information rows use overlay pages, so they go through pushMemberInfoPage
            // and not through a RouteIndex like the settings row.
            onTap: () => void pushMemberInfoPage('about').catch(() => undefined),
          },
          {
            title: t('隱私政策'),
            icon: 'privacy',
            testId: 'member-row-privacy',
            onTap: () => void pushMemberInfoPage('privacy').catch(() => undefined),
          },
        ]}
      />
      <div
        className={styles.version}
        data-testid="member-version"
      >{`V${version === '' ? '...' : version}`}</div>
    </>
  );
}
