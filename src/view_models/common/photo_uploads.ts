import type { AppStore } from '../../providers/app_store';
import { GlobalData } from '../../models/session/global_data';
import { LoadingUtil } from '../../providers/loading_util';
import { platformServices } from '../../platform/platform_services';
import type { PhotoPermission } from '../../platform/image_picker/types';
import { tr } from '../../utils/i18n';
import { checkImageFile, imageUploader } from '../photo_upload';
import { appToasts } from './toasts';

/** A photo from the camera or the gallery, checked and uploaded under the busy overlay. */
export class PhotoUploads {
  constructor(private readonly store: AppStore) {}

  /** The path on the server of a photo from the gallery; '' when none was picked or it was refused. */
  fromGallery(): Promise<string> {
    return this.pickAndUpload('storage');
  }

  /** The same, with a picture taken now. */
  fromCamera(): Promise<string> {
    return this.pickAndUpload('camera');
  }

  private async pickAndUpload(permission: PhotoPermission): Promise<string> {
    const file = await this.pick(permission);
    return file ? this.upload(file) : '';
  }

  /**
   * One photo from the camera or the gallery, not yet uploaded; undefined when the member picked
   * none or refused the access (the app's settings page is then opened).
   */
  async pick(permission: PhotoPermission): Promise<File | undefined> {
    const picker = platformServices().imagePicker;
    if (!(await picker.requestPermission(permission))) {
      await picker.openAppSettings();
      return undefined;
    }
    return (permission === 'camera' ? await picker.takePicture() : await picker.pickImage()) ?? undefined;
  }

  /**
   * Checks one image and uploads it under the busy overlay; gives its path on the server, or ''
   * when the file is refused. Fails when the upload fails.
   */
  async upload(file: File): Promise<string> {
    // A refused file is like a cancelled pick: the caller keeps what it held, and the toast says why.
    const refusal = await checkImageFile(file);
    if (refusal !== undefined) {
      appToasts.show(tr(refusal));
      return '';
    }
    const upload = imageUploader();
    const loading = GlobalData.loadingUtil() ?? new LoadingUtil(this.store);
    loading.startLoading();
    try {
      return await upload(file, () => {});
    } finally {
      // Lowered whatever the outcome, so a failed upload never leaves the app busy.
      loading.stopLoading();
    }
  }
}
