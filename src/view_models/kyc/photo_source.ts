import type { AppStore } from '../../providers/app_store';
import type { KycTextCell } from '../../providers/kyc_wizard_providers';
import { tr } from '../../utils/i18n';
import type { PhotoUploads } from '../common/photo_uploads';
import { appToasts } from '../common/toasts';
import { log } from '../../platform/log/log';

export type PhotoSource = 'camera' | 'gallery';

/** What the photo sheet gives its controller. */
export interface PhotoSheetPort {
  /** False once the sheet has closed. */
  isShown(): boolean;
  close(source: PhotoSource): void;
  /** The uploading flag changed. */
  changed(): void;
}

/**
 * The photo sheet's one job: a picture from the library or the camera, uploaded, its bare path
 * written into the sheet's cell. While a pick runs the sheet takes no other pick and cannot close;
 * anything short of an uploaded path leaves the cell as it was.
 */
export class PhotoSourceController {
  private uploadingNow = false;

  constructor(
    private readonly store: AppStore,
    private readonly cell: KycTextCell,
    private readonly photos: PhotoUploads,
    private readonly sheet: PhotoSheetPort,
  ) {}

  get uploading(): boolean {
    return this.uploadingNow;
  }

  async pick(camera: boolean): Promise<void> {
    if (this.uploadingNow) return;
    this.setUploading(true);
    let path: string;
    try {
      path = camera ? await this.photos.fromCamera() : await this.photos.fromGallery();
    } catch (e) {
      // The upload service has shown a refusal's code; a lost connection ends here too.
      log.debug('photo not uploaded', e instanceof Error ? e.message : typeof e);
      path = '';
    }
    if (!this.sheet.isShown()) return;
    if (path !== '') {
      this.store.set(this.cell, path);
      appToasts.show(tr('上傳成功'));
      this.setUploading(false);
      this.sheet.close(camera ? 'camera' : 'gallery');
      return;
    }
    appToasts.show(tr('上傳失敗'));
    this.setUploading(false);
  }

  private setUploading(value: boolean): void {
    this.uploadingNow = value;
    this.sheet.changed();
  }
}
