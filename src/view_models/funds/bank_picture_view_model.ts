import { GlobalData } from '../../constant/global_data';
import { UploadFileReadError } from '../../models/http/api/upload_file_api';
import type { AppStore } from '../../providers/app_store';
import {
  verifyBankCurrentPressLeft,
  verifyBankFirstUrlProvider,
  verifyBankSecondUrlProvider,
} from '../../providers/payee_bank_providers';
import { tr } from '../../utils/i18n';
import { BaseViewModel } from '../base_view_model';

/**
 * The bank photo capture page: a picture from the camera or the gallery goes up and its path
 * fills the proof cell the member tapped. One pick runs at a time.
 */
export class BankPictureViewModel extends BaseViewModel {
  private busy = false;
  private disposed = false;

  constructor(store: AppStore) {
    super(store);
  }

  attach(): void {
    this.disposed = false;
  }

  takePhoto(): Promise<void> {
    return this.run(() => this.onTapTakePicture());
  }

  openGallery(): Promise<void> {
    return this.run(() => this.onTapOpenPhotoGallery());
  }

  private async run(pick: () => Promise<string>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let path = '';
    try {
      path = await pick();
    } catch (e) {
      // A failed upload has been reported by the service; a file that cannot be read is told here.
      if (e instanceof UploadFileReadError && !this.disposed) this.showToast(tr('圖片讀取失敗'));
      console.debug('bank photo not uploaded', e instanceof Error ? e.message : e);
    } finally {
      this.busy = false;
    }
    // A cancelled or refused pick keeps whatever the cell held, and the member may try again.
    if (path === '' || this.disposed) return;
    const first = this.store.get(verifyBankCurrentPressLeft);
    this.store.set(first ? verifyBankFirstUrlProvider : verifyBankSecondUrlProvider, path);
    GlobalData.routeUtil?.customPop();
  }

  dispose(): void {
    this.disposed = true;
  }
}
