/*
 * Collects the proof photos for a bank account entered earlier and sends the application. The
 * account and the two photo paths are read from shared atoms, so the page redraws when they
 * change. Tapping a tile asks the view model to open the capture for that slot. Submission also
 * goes through the view model, whose submitting flag disables the button and shows it as loading
 * meanwhile.
 */
import '../../constant/theme/payee_colors.css';
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  currentInputBankInfoProvider,
  verifyBankFirstUrlProvider,
  verifyBankSecondUrlProvider,
} from '../../providers/payee_bank_providers';
import { VerifyBankViewModel, photoAddress } from '../../view_models/funds/verify_bank_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { useTr } from '../../widget/use_tr';
import { useViewModelChanges } from '../login/use_controller_changes';
import { MemberSurface } from '../member/widgets/member_tiles';
import { FundsIcon } from './funds_icons';
import { appNavigator } from '../../models/session/app_navigator';
import styles from './verify_bank.module.css';

/**
 * These texts are translation keys and serve as React keys as well, so no two may be equal.
 */
const REQUIREMENTS = ['您本人的全名 戶口名稱 (帳戶持有人)', '開戶銀行名稱或代碼', '支行名稱', '銀行戶口帳號'];

function PhotoTile({
  path,
  label,
  onTap,
  testId,
}: {
  /**
   * An empty path means that no photo was taken: the tile shows the plus sign and data-filled is
   * false. Any other value is turned into an image source by photoAddress.
   */
  path: string;
  /**
   * Already translated by the caller. An empty label drops the text together with its required
   * mark, which is how the second, optional tile is drawn; the label's container is still
   * rendered.
   */
  label: string;
  /**
   * The tile stays tappable when it is filled, so the same handler serves for adding a photo and
   * for replacing it.
   */
  onTap: () => void;
  testId: string;
}) {
  const t = useTr();
  return (
    <div className={styles.tileColumn}>
      <div className={styles.tileLabel}>
        {label !== '' && (
          <>
            {label}
            <span className={styles.required}> *</span>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.tile}
        onClick={onTap}
        data-testid={testId}
        data-filled={path !== ''}
        aria-label={t('添加照片')}
      >
        {path === '' ? (
          <FundsIcon name="add" size={32} className={styles.addIcon} />
        ) : (
          <img className={styles.photo} src={photoAddress(path)} alt="" />
        )}
      </button>
    </div>
  );
}

/**
 * `RouteIndex.verifyBank`: the summary of the entered account, one or two proof photos, and the application.
 */
export default function VerifyBankView() {
  const store = useStore();
  const t = useTr();
  // Kept in state so that the submission flag and the subscriptions belong to one model for as
  // long as the page is mounted.
  const [vm] = useState(() => new VerifyBankViewModel(store));
  useViewModelChanges(vm);
  useEffect(() => {
    // Attaching waits for the mount and is paired with dispose on leaving, so the model does not
    // outlive its page.
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  // This is the account as entered on the way here; the page only displays its name and number and
  // offers no field to change them.
  const pending = useAtomValue(currentInputBankInfoProvider);
  // Each slot has its own atom. The tiles call openCapture with true for the first slot and false
  // for the second, so the flag and the atom shown in a tile have to stay matched.
  const first = useAtomValue(verifyBankFirstUrlProvider);
  const second = useAtomValue(verifyBankSecondUrlProvider);
  // Editing the account means leaving this page: the pencil button pops the route instead of
  // opening an editor here.
  const back = () => appNavigator.pop();

  return (
    <CustomAppbarView
      testId="page-VerifyBankView"
      title={t('驗證銀行帳戶')}
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <MemberSurface className={styles.group}>
              <div className={styles.head}>
                <span className={styles.heading}>{t('銀行帳戶')}</span>
                <button
                  type="button"
                  className={styles.edit}
                  onClick={back}
                  aria-label={t('修改')}
                  data-testid="verify-bank-edit"
                >
                  <FundsIcon name="edit" size={20} />
                </button>
              </div>
              <div className={styles.summary} data-testid="verify-bank-summary">
                {`${pending.fullName} | ${pending.accountNumber}`}
              </div>
            </MemberSurface>
            <MemberSurface className={styles.group}>
              <div className={styles.head}>
                <span className={styles.heading}>{t('上傳資料')}</span>
              </div>
              <div className={styles.body}>
                <div className={styles.requirements}>
                  <div className={styles.requirementsTitle}>{t('必須包含以下內容：')}</div>
                  {REQUIREMENTS.map((key) => (
                    <div key={key} className={styles.bullet}>{`• ${t(key)}`}</div>
                  ))}
                </div>
                <div className={styles.tiles}>
                  <PhotoTile
                    path={first}
                    label={t('添加照片')}
                    onTap={() => vm.openCapture(true)}
                    testId="verify-bank-photo-1"
                  />
                  <PhotoTile
                    path={second}
                    label=""
                    onTap={() => vm.openCapture(false)}
                    testId="verify-bank-photo-2"
                  />
                </div>
                <div className={styles.notice}>
                  <FundsIcon name="info" size={18} className={styles.noticeIcon} />
                  <span>{t('如果您的銀行帳戶信息無法在一張照片內完整地呈現，您可以上傳最多兩張照片。')}</span>
                </div>
              </div>
            </MemberSurface>
          </div>
          <div className={styles.bottom}>
            <MainButton
              text={t('提交')}
              isEnable={!vm.submitting}
              isLoading={vm.submitting}
              onPressed={() => void vm.submit()}
              testId="verify-bank-submit"
            />
          </div>
        </div>
      }
    />
  );
}
