/*
 * Shows the camera page for the bank document, with the view model running the camera and the page
 * only drawing its state. The model's camera state picks the upper half: live video, a no-camera
 * card or a loading card. Once the video element is mounted it is handed to the model, and the two
 * buttons call the model directly.
 */
import '../../constant/theme/payee_colors.css';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { BankPictureViewModel } from '../../view_models/funds/bank_picture_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { AppLoadingIndicator } from '../../widget/loading/app_loading_indicator';
import { useTr } from '../../widget/use_tr';
import { useChanges } from '../../widget/use_changes';
import { FundsIcon } from './funds_icons';
import styles from './bank_picture.module.css';

/**
 * `RouteIndex.bankPicture`: the bank document is photographed in the camera's live picture inside the 16:9
 * guide, or picked from the gallery; the upload fills the proof cell.
 */
export default function BankPictureView() {
  const store = useStore();
  const t = useTr();
  const [vm] = useState(() => new BankPictureViewModel(store));
  // Subscribes to the model's view, so a new camera state redraws the page.
  useChanges(vm.view);
  const { camera } = vm.view.state;
  // Leaving the page disposes the model that attach started; both calls belong to the same
  // instance.
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  // The callback must keep its identity between renders. React treats a new ref function as a new
  // ref, so an inline one would detach and attach the preview again on each redraw. A null
  // element, passed when the video goes away, is ignored.
  const preview = useCallback(
    (video: HTMLVideoElement | null) => (video ? vm.attachPreview(video) : undefined),
    [vm],
  );

  // The video exists only in the 'preview' state, so attachPreview can't run before the model
  // reports it. Any state other than 'preview' and 'noCamera' shows the loading card. The gallery
  // and photo buttons stay on screen in all of them, so a member without a camera can still pick a
  // picture.
  return (
    <CustomAppbarView
      testId="page-BankPictureView"
      title={t('銀行帳戶照片')}
      backgroundColor="var(--c-payee-soft)"
      appBarColor="var(--c-payee-soft)"
      body={
        <div className={styles.page}>
          <div className={styles.half}>
            {camera === 'preview' ? (
              <div className={styles.preview} data-testid="bank-picture-preview">
                <video
                  ref={preview}
                  className={styles.video}
                  autoPlay
                  muted
                  playsInline
                  data-testid="bank-picture-video"
                />
                <div className={styles.guide} data-testid="bank-picture-guide" />
              </div>
            ) : camera === 'noCamera' ? (
              <div className={styles.card} data-testid="bank-picture-no-camera">
                <FundsIcon name="cameraOff" size={56} strokeWidth={1.4} className={styles.cameraOff} />
                <div className={styles.cardTitle}>{t('未找到相機設備')}</div>
                <div className={styles.cardCaption}>{t('照片圖庫')}</div>
              </div>
            ) : (
              <div className={styles.card} data-testid="bank-picture-loading">
                <AppLoadingIndicator size={10} />
              </div>
            )}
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
