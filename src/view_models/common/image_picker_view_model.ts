import { platformServices } from '../../platform/platform_services';
import { tr } from '../../utils/i18n';
import { log } from '../../platform/log/log';
import { appToasts } from './toasts';

/** Takes one photo from the gallery or the camera; it holds nothing between calls. */
export class ImagePickerViewModel {
  /** One image from the gallery; a cancelled or failed pick gives nothing, quietly. */
  async selectImage(): Promise<File | undefined> {
    try {
      return await platformServices().imagePicker.pickImage();
    } catch (e) {
      log.debug('gallery pick failed', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  /** One photo from the camera; a cancelled capture gives nothing, a failure also says so. */
  async takePicture(): Promise<File | undefined> {
    try {
      return await platformServices().imagePicker.takePicture();
    } catch (e) {
      log.debug('camera capture failed', e instanceof Error ? e.message : e);
      appToasts.show(tr('相機不可用'));
      return undefined;
    }
  }
}
