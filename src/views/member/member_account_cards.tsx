/*
 * Draws the member's identity and account from jotai atoms, so a change to any atom read here
 * redraws the card that uses it. Tap handlers work differently: they read the store at the moment
 * of the tap, or hand over to a dialog, a sheet or the navigator. The pill in the header and the
 * gate before deposit and withdrawal merge the same two status sources through
 * resolveKycVerificationStatus, which keeps what the member sees in step with what the member may
 * open. Dialogs and sheets are opened without waiting for them, and their rejections are
 * swallowed.
 */
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import { ServiceSettings } from '../../constant/service_settings';
import { AsWritten } from '../../constant/as_written_texts';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import {
  accountChipOf,
  accountListFailedProvider,
  currentAccountProvider,
  currentRecordOf,
  isStandInAccount,
  mt5AllAccountProvider,
  type AccountsState,
} from '../../providers/account_type_provider';
import { memberBalanceInfoProvider } from '../../providers/member_page_providers';
import { avatarUrlProvider, memberInfoProvider } from '../../providers/member_providers';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { tr } from '../../utils/i18n';
import { avatarAddress, changeAvatar } from '../../view_models/member/avatar_change';
import { kycStatusPill, resolveKycVerificationStatus } from '../../view_models/member/kyc_status';
import { memberBalanceText } from '../../view_models/member/member_balance';
import { memberCalls } from '../../view_models/member/member_calls';
import { MainButton } from '../../widget/button/main_button';
import { ConfirmDialog, DialogType } from '../../widget/dialog/confirm_dialog';
import { useTr } from '../../widget/use_tr';
import { MemberIcon, type MemberIconName } from './widgets/member_icons';
import { showMemberSwitchAccountBottomSheet } from './widgets/member_switch_account_bottom_sheet';
import { MemberStatusPill, MemberSurface, toneClass, type MemberTone } from './widgets/member_tiles';
import { appNavigator } from '../../models/session/app_navigator';
import { PhotoUploads } from '../../view_models/common/photo_uploads';
import { maskString } from '../../view_models/display_format';
import styles from './member_page.module.css';

// The cards at the top of the member tab: the member's header and account card, or the welcome
// card of a guest.

const push = (index: RouteIndex) => appNavigator.push(index);

/** The avatar's confirm, then the gallery, the upload and the avatar update. */
function askToChangeAvatar(store: ReturnType<typeof useStore>): void {
  // Nothing awaits this dialog, so the catch at the end keeps a rejected show from surfacing as an
  // unhandled rejection.
  void ConfirmDialog.show(tr('可以自行上傳頭像圖片'), tr('更改頭像'), {
    bIsNeedButton: true,
    bIsTwoButton: true,
    bIsNeedImage: false,
    // The upload helper is built only once the member confirms, a new one for each confirmation,
    // so cancelling the dialog creates nothing and starts no upload.
    confirmFunc: () => void changeAvatar(store, memberCalls, new PhotoUploads(store)),
  }).catch(() => undefined);
}

/**
 * The picture address is worked out from the image host, the value in avatarUrlProvider and the
 * avatar in the profile. Since avatarUrlProvider is subscribed to here, writing a new address to
 * it redraws the picture without the profile having to load again. The email passes through
 * maskString before it is shown, while the user id is shown in full behind its prefix.
 */
export function ProfileHeader() {
  const store = useStore();
  const t = useTr();
  const info = useAtomValue(memberInfoProvider);
  const record = useAtomValue(completeVerifyModelProvider);
  const uploaded = useAtomValue(avatarUrlProvider);
  // Two sources carry a verification status, the profile and the verification record, and neither
  // is used alone. verificationGate merges the same pair, so a change to the inputs here has to be
  // made there too, or the pill could say one thing and the deposit button do another.
  const pill = kycStatusPill(resolveKycVerificationStatus(info.kycStatus, record.kycStatus));
  return (
    <div className={styles.header} data-testid="member-header">
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={t('更改頭像')}
        data-testid="member-avatar"
        onClick={() => askToChangeAvatar(store)}
      >
        <img
          className={styles.avatar}
          src={avatarAddress(ServiceSettings.imageHost, uploaded, info.avatar)}
          alt=""
          data-testid="member-avatar-image"
        />
        <span className={styles.cameraBadge}>
          <MemberIcon name="camera" size={11} />
        </span>
      </button>
      <div className={styles.identity}>
        <span className={styles.email} data-testid="member-email">
          {maskString(info.email)}
        </span>
        <span
          className={styles.uid}
          data-testid="member-uid"
        >{`${AsWritten.uidPrefix.text}${info.userId}`}</span>
        <MemberStatusPill text={t(pill.text)} tone={pill.color} testId="member-kyc-pill" />
      </div>
      <button
        type="button"
        className={styles.squareButton}
        aria-label={t('帳戶與安全設定')}
        data-testid="member-header-settings"
        onClick={() => push(RouteIndex.securitySettings)}
      >
        <MemberIcon name="chevronRight" size={18} />
      </button>
    </div>
  );
}

/** Deposit and withdrawal open only for a verified member; others are offered the verification. */
function verificationGate(store: ReturnType<typeof useStore>, route: RouteIndex): void {
  // Read with store.get because this runs in a tap handler, where hooks cannot be called. It also
  // means the status is the one at the time of the tap, not the one captured by the last render.
  const merged = resolveKycVerificationStatus(
    store.get(memberInfoProvider).kycStatus,
    store.get(completeVerifyModelProvider).kycStatus,
  );
  // Only the exact value 'success' lets the member through. Every other merged status, pending
  // ones included, ends at the dialog below.
  if (merged === 'success') {
    push(route);
    return;
  }
  // The requested route is dropped at this point: confirming leads to the verification page, and
  // the member has to tap deposit or withdrawal again afterwards.
  void ConfirmDialog.show('', tr('身份驗證'), {
    bIsNeedButton: true,
    bIsTwoButton: true,
    dialogType: DialogType.warning,
    confirmText: '前往驗證',
    confirmFunc: () => push(RouteIndex.memberKyc),
  }).catch(() => undefined);
}

/**
 * Shows the account chip, its balance and the money actions. The chip opens the account switch
 * sheet even for a demo account, whereas the row of actions is left out for one.
 */
export function AccountCard() {
  const store = useStore();
  const t = useTr();
  // Gathered into one object so that the chip, the full record and the balance are all worked out
  // from the same state within a render. The hooks inside the literal run unconditionally and in a
  // fixed order, as React requires.
  const accounts: AccountsState = {
    current: useAtomValue(currentAccountProvider),
    list: useAtomValue(mt5AllAccountProvider),
    listFailed: useAtomValue(accountListFailedProvider),
  };
  const current = accounts.current;
  // Only the balance is used, but the subscription is to the whole asset value, so this card
  // redraws on any new value of that provider.
  const liveBalance = useAtomValue(assetNotifierProvider).accountInfo.accountBalance;
  const wallet = useAtomValue(memberBalanceInfoProvider);
  const fullRecord = currentRecordOf(accounts);
  const chip = accountChipOf(accounts);
  // Compared in lower case, so 'Demo' and 'DEMO' both count as demo. Any other type is treated as
  // a real account and gets the actions.
  const isDemo = current.type.toLowerCase() === 'demo';
  // Labels are translation keys and go through t only when drawn. The testId doubles as the React
  // key, so it must stay unique within the list.
  const actions: {
    label: string;
    icon: MemberIconName;
    tone: MemberTone;
    onTap: () => void;
    testId: string;
  }[] = [
    {
      label: '存入資金',
      icon: 'gift',
      tone: 'success',
      onTap: () => verificationGate(store, RouteIndex.assetsDeposit),
      testId: 'member-deposit',
    },
    {
      label: '提取資金',
      icon: 'swap',
      tone: 'primary',
      onTap: () => verificationGate(store, RouteIndex.withdrawalMain),
      testId: 'member-withdraw',
    },
    {
      label: '資金紀錄',
      icon: 'badge',
      tone: 'records',
      // Records open without the verification gate, unlike the two actions above.
      onTap: () => push(RouteIndex.memberRecord),
      testId: 'member-records',
    },
  ];
  return (
    <MemberSurface className={styles.card} testId="member-account-card">
      <button
        type="button"
        className={styles.chip}
        data-testid="member-account-chip"
        onClick={() => void showMemberSwitchAccountBottomSheet().catch(() => undefined)}
      >
        <span className={styles.chipLabel}>{chip.label}</span>
        <span className={styles.chipAccount} data-testid="member-account-number">
          {chip.number}
        </span>
        <MemberIcon name="chevronDown" size={14} />
      </button>
      <div className={styles.balanceLabel}>{`${t('帳戶餘額')} (USD)`}</div>
      <div className={styles.balance} data-testid="member-balance">
        {memberBalanceText({
          current,
          fullRecord,
          liveBalance,
          wallet,
          // Neither a member without an account nor one whose list failed has a balance to show.
          noAccount: isStandInAccount(fullRecord) || accounts.listFailed,
        })}
      </div>
      {!isDemo && (
        <div className={styles.actions}>
          {actions.map((a) => (
            <button
              key={a.testId}
              type="button"
              className={styles.action}
              data-testid={a.testId}
              onClick={a.onTap}
            >
              <span className={`${styles.actionIcon} ${toneClass(a.tone)}`}>
                <MemberIcon name={a.icon} size={18} />
              </span>
              {t(a.label)}
            </button>
          ))}
        </div>
      )}
    </MemberSurface>
  );
}

/**
 * Shown by MemberPage in place of the header and account card while the login is a guest's. The
 * steps are plain illustration without tap handlers; the login button is the card's one control.
 */
export function WelcomeCard() {
  const t = useTr();
  // Each text is both the translation key and the React key, so two steps may not share the same
  // text.
  const steps: { icon: MemberIconName; text: string }[] = [
    { icon: 'person', text: '註冊登入' },
    { icon: 'gift', text: '存入資金' },
    { icon: 'candlestick', text: '開始交易' },
  ];
  return (
    <MemberSurface className={styles.welcome} testId="member-welcome">
      <h2 className={styles.welcomeTitle}>{t('歡迎回來！')}</h2>
      <div className={styles.steps}>
        <span className={styles.stepLine} />
        {steps.map((s) => (
          <div key={s.text} className={styles.step}>
            <span className={styles.stepDisc}>
              <MemberIcon name={s.icon} size={20} />
            </span>
            {t(s.text)}
          </div>
        ))}
      </div>
      <MainButton
        text={t('登入或註冊')}
        testId="member-welcome-login"
        onPressed={() => push(RouteIndex.login)}
      />
    </MemberSurface>
  );
}
