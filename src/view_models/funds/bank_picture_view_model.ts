import { GlobalData } from '../../models/session/global_data';
import { UploadFileReadError } from '../../models/http/api/upload_file_api';
import { CAMERA_ACCESS_DENIED, CameraException, type CameraController } from '../../platform/camera/types';
import { platformServices } from '../../platform/platform_services';
import type { AppStore } from '../../providers/app_store';
import {
  verifyBankCurrentPressLeft,
  verifyBankFirstUrlProvider,
  verifyBankSecondUrlProvider,
} from '../../providers/payee_bank_providers';
import { tr } from '../../utils/i18n';
import { BaseViewModel } from '../base_view_model';
import { ViewState } from '../home/view_state';
import { log } from '../../platform/log/log';

/** What the page's upper half shows: a loading card, the no-camera card or the live preview. */
export type BankCameraView = 'loading' | 'noCamera' | 'preview';

export interface BankPictureState {
  readonly camera: BankCameraView;
}

/** How long a camera message stays up. */
export const CAMERA_MESSAGE_MS = 4000;

/**
 * The bank photo capture page: the first camera's live picture under the 16:9 guide, or a picture
 * from the gallery; the upload's path fills the proof cell the member tapped. One capture or pick
 * runs at a time, and the camera is off once the page has gone.
 */
export class BankPictureViewModel extends BaseViewModel {
  readonly view = new ViewState<BankPictureState>({ camera: 'loading' });
  private controller: CameraController | undefined;
  private busy = false;
  private disposed = false;
  /** Counts the page's openings, so a camera that answers after the page closed is let go. */
  private opening = 0;

  constructor(store: AppStore) {
    super(store);
  }

  attach(): void {
    this.disposed = false;
    const opening = ++this.opening;
    this.view.set({ camera: 'loading' });
    void this.initializeCamera(opening);
  }

  private async initializeCamera(opening: number): Promise<void> {
    const camera = platformServices().camera;
    const current = () => opening === this.opening && !this.disposed;
    let cameras;
    try {
      cameras = await camera.availableCameras();
    } catch (e) {
      if (current()) this.reportStartFailure(e);
      return;
    }
    if (!current()) return;
    const first = cameras[0];
    if (!first) {
      this.view.set({ camera: 'noCamera' });
      this.showMessage(tr('未找到相機設備'));
      return;
    }
    let controller: CameraController;
    try {
      controller = camera.createController(first, { resolution: 'high', enableAudio: false });
    } catch (e) {
      this.reportStartFailure(e);
      return;
    }
    this.controller = controller;
    try {
      await controller.initialize();
    } catch (e) {
      // The loading card stays; the gallery still serves.
      if (current()) this.reportStartFailure(e);
      return;
    }
    if (current()) this.view.set({ camera: 'preview' });
  }

  private reportStartFailure(e: unknown): void {
    if (!(e instanceof CameraException)) {
      log.debug('camera not started', e);
      return;
    }
    this.showMessage(
      e.code === CAMERA_ACCESS_DENIED ? tr('請授予相機權限') : `${tr('相機初始化失敗')}: ${e.description}`,
    );
  }

  /** Shows the camera's live picture in `video` while it is on the page. */
  attachPreview(video: HTMLVideoElement): () => void {
    return this.controller?.attachPreview(video) ?? (() => undefined);
  }

  takePhoto(): Promise<void> {
    const controller = this.controller;
    if (this.view.state.camera !== 'preview' || !controller?.isInitialized) {
      this.showMessage(tr('相機尚未準備好'));
      return Promise.resolve();
    }
    if (controller.isTakingPicture) return Promise.resolve();
    return this.run(async () => {
      let file: File;
      try {
        file = await controller.takePicture();
      } catch (e) {
        if (!(e instanceof CameraException)) throw e;
        if (!this.disposed) this.showMessage(`${tr('拍照失敗')}: ${e.description}`);
        return '';
      }
      if (this.disposed) return '';
      return this.uploadPhoto(file);
    });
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
      log.debug('bank photo not uploaded', e instanceof Error ? e.message : e);
    } finally {
      this.busy = false;
    }
    // A cancelled or refused pick keeps whatever the cell held, and the member may try again.
    if (path === '' || this.disposed) return;
    const first = this.store.get(verifyBankCurrentPressLeft);
    this.store.set(first ? verifyBankFirstUrlProvider : verifyBankSecondUrlProvider, path);
    GlobalData.routeUtil()?.customPop();
  }

  private showMessage(message: string): void {
    GlobalData.fToast.showToast(
      { kind: 'common', message },
      { kind: 'bottom', offset: 60 },
      CAMERA_MESSAGE_MS,
    );
  }

  dispose(): void {
    this.disposed = true;
    this.opening += 1;
    this.controller?.dispose();
    this.controller = undefined;
  }
}
