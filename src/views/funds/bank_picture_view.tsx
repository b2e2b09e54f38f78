import '../../constant/theme/payee_colors.css';
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { BankPictureViewModel } from '../../view_models/funds/bank_picture_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { useTr } from '../../widget/use_tr';
import { FundsIcon } from './funds_icons';
import styles from './bank_picture.module.css';

/**
 * Route 34: the bank document is photographed inside the 16:9 guide (the device's own camera
 * opens for the shot) or picked from the gallery; the upload fills the proof cell.
 */
export default function BankPictureView() {
  const store = useStore();
  const t = useTr();
  const [vm] = useState(() => new BankPictureViewModel(store));
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);

  return (
    <CustomAppbarView
      testId="page-BankPictureView"
      title={t('銀行帳戶照片')}
      backgroundColor="var(--c-payee-soft)"
      appBarColor="var(--c-payee-soft)"
      body={
        <div className={styles.page}>
          <div className={styles.half}>
            <div className={styles.preview} data-testid="bank-picture-preview">
              <div className={styles.guide} data-testid="bank-picture-guide">
                <FundsIcon name="bank" size={36} className={styles.guideIcon} />
              </div>
            </div>
          </div>
          <div className={`${styles.half} ${styles.second}`}>
            <p className={styles.instruction}>
              {t(
                '請將您的銀行帳戶資訊平放於拍攝範圍內，並由正上方拍攝。拍攝時，請確認畫面清晰、無反光、無遮擋，且資訊完整呈現，謝謝您的配合。',
              )}
            </p>
            <button
              type="button"
              className={styles.gallery}
              onClick={() => void vm.openGallery()}
              data-testid="bank-picture-gallery"
            >
              <FundsIcon name="gallery" size={20} />
              <span>{t('照片圖庫')}</span>
            </button>
          </div>
          <div className={styles.bottom}>
            <MainButton text={t('拍照')} onPressed={() => void vm.takePhoto()} testId="bank-picture-take" />
          </div>
        </div>
      }
    />
  );
}
