/*
 * Lets the user pick a picture source for one KYC cell in a bottom sheet, and swaps the two
 * options for a progress view while the upload runs. Each opening creates one guard object that
 * the route and the sheet's body both read, because the outside tap is handled above the component
 * that owns the controller. The controller's change callback copies the uploading flag into the
 * guard, the close callback keeps the chosen source, and the promise resolves with that source
 * after the route's own promise has resolved.
 */
import { useStore } from 'jotai';
import type { AppStore } from '../../../providers/app_store';
import type { KycTextCell } from '../../../providers/kyc_wizard_providers';
import { PhotoSourceController, type PhotoSource } from '../../../view_models/kyc/photo_source';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { overlayNavigator } from '../../../widget/dialog/overlay_navigator';
import { OverlayRoute } from '../../../widget/dialog/overlay_route';
import { useModel } from '../../../widget/use_changes';
import { useTr } from '../../../widget/use_tr';
import { KycIcon, type KycIconName } from './kyc_icons';
import { PhotoUploads } from '../../../view_models/common/photo_uploads';
import styles from './photo_source_sheet.module.css';

/** Shared by the sheet and its route: whether a pick runs, and whether the sheet is still up. */
interface SheetGuard {
  /**
   * Copied from the controller on each change it reports; the outside tap and the header's close
   * button read it before they close anything.
   */
  uploading: boolean;
  /**
   * Starts true and turns false once the route's promise resolves. The controller reads it through
   * isShown, so a pick that outlives the sheet can find out.
   */
  shown: boolean;
}

function Option({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: KycIconName;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.option} data-testid={testId} onClick={onTap}>
      <span className={styles.optionIcon}>
        <KycIcon name={icon} size={22} />
      </span>
      <span className={styles.optionText}>{text}</span>
      <KycIcon name="chevronRight" size={18} className={styles.chevron} />
    </button>
  );
}

function ChooseOrTakePictureBottomSheet({
  store,
  cell,
  guard,
  close,
}: {
  store: AppStore;
  cell: KycTextCell;
  guard: SheetGuard;
  close: (source?: PhotoSource) => void;
}) {
  const t = useTr();
  const controller = useModel((changed) => {
    const made = new PhotoSourceController(store, cell, new PhotoUploads(store), {
      isShown: () => guard.shown,
      close,
      // This callback reads made, which is assigned only after the constructor returns, so the
      // controller must not report a change while it is being built.
      changed: () => {
        // The guard is set before the redraw is requested, so the tap handlers see the new state
        // without waiting for a render.
        guard.uploading = made.uploading;
        changed();
      },
    });
    return made;
  });
  const uploading = controller.uploading;
  return (
    <div className={styles.sheet} data-testid="photo-sheet" data-uploading={uploading}>
      <BottomSheetHeader
        title={t('照片')}
        onClose={() => {
          // Closing here passes no source, so the caller's promise resolves with undefined.
          if (!guard.uploading) close();
        }}
      />
      {uploading ? (
        <div
          key="photo-uploading"
          className={`${styles.body} ${styles.uploading}`}
          data-testid="photo-uploading"
        >
          <svg className={styles.spinner} viewBox="0 0 24 24" width={32} height={32} aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" strokeWidth={3} />
          </svg>
          <div className={styles.uploadingTitle}>{t('照片上傳中')}</div>
          <div className={styles.uploadingHint}>{t('請稍候，請勿關閉此頁')}</div>
        </div>
      ) : (
        <div key="photo-options" className={styles.body} data-testid="photo-options">
          <Option
            icon="image"
            text={t('照片圖庫')}
            testId="photo-gallery"
            onTap={() => void controller.pick(false)}
          />
          <Option
            icon="camera"
            text={t('拍照')}
            testId="photo-camera"
            onTap={() => void controller.pick(true)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Opens the photo sheet for one cell: a picture from the library or the camera is uploaded and its
 * path written into the cell. While the upload runs, neither a tap beside the sheet, the close
 * button nor the phone's back closes it. Resolves with the source used, or nothing.
 */
export function showPhotoBottomSheet(store: AppStore, cell: KycTextCell): Promise<PhotoSource | undefined> {
  const guard: SheetGuard = { uploading: false, shown: true };
  let result: PhotoSource | undefined;
  return overlayNavigator
    .push((ctx) => (
      <OverlayRoute
        placement="bottom"
        closing={ctx.closing}
        onOutsideTap={() => {
          if (!guard.uploading) ctx.pop();
        }}
        testId="photo-sheet-route"
      >
        <ChooseOrTakePictureBottomSheet
          store={store}
          cell={cell}
          guard={guard}
          close={(source) => {
            // The source must be stored before the pop, because the final step returns whatever
            // result holds by then. An outside tap pops without storing, which leaves undefined.
            result = source;
            ctx.pop();
          }}
        />
      </OverlayRoute>
    ))
    .then(() => {
      guard.shown = false;
      return result;
    });
}

/** The hook form for pages: opens the sheet on the page's store. */
export function usePhotoSheet(): (cell: KycTextCell) => void {
  const store = useStore();
  // The promise is dropped and a rejection swallowed, so a page gets neither the source nor an
  // error from this form; use showPhotoBottomSheet where the result matters.
  return (cell) => void showPhotoBottomSheet(store, cell).catch(() => undefined);
}
