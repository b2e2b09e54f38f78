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
import { ViewState } from '../home/view_state';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';
import { PhotoUploads } from '../common/photo_uploads';

/** What the page's upper half shows: a loading card, the no-camera card or the live preview. */
export type BankCameraView = 'loading' | 'noCamera' | 'preview';

export interface BankPictureState {
  readonly camera: BankCameraView;
}

/** A capture or pick that keeps the page: it failed, and the member may try again. */
const STAY = Symbol('stay');

/** How long a camera message stays up. */
export const CAMERA_MESSAGE_MS = 4000;

/**
 * The bank photo capture page: the first camera's live picture under the 16:9 guide, or a picture
 * from the gallery; the upload's path fills the proof cell the member tapped. One capture or pick
 * runs at a time, and the camera is off once the page has gone.
 */
export class BankPictureViewModel {
  protected readonly store: AppStore;
  private readonly photos: PhotoUploads;

  readonly view = new ViewState<BankPictureState>({ camera: 'loading' });
  private controller: CameraController | undefined;
  private busy = false;
  private disposed = false;
  /** Counts the page's openings, so a camera that answers after the page closed is let go. */
  private opening = 0;

  constructor(store: AppStore) {
    this.store = store;
    this.photos = new PhotoUploads(store);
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
        return STAY;
      }
      if (this.disposed) return STAY;
      return this.uploaded(file);
    });
  }

  /**
   * The gallery: a picked photo fills the cell and the page returns; so does a gallery closed
   * without a pick (or a refused access), which leaves the cell as it was.
   */
  openGallery(): Promise<void> {
    return this.run(async () => {
      const file = await this.photos.pick('storage');
      return file ? this.uploaded(file) : '';
    });
  }

  /** The upload's path; a file refused before the upload keeps the page (the toast says why). */
  private async uploaded(file: File): Promise<string | typeof STAY> {
    const path = await this.photos.upload(file);
    return path === '' ? STAY : path;
  }

  /**
   * Runs one capture or pick at a time. Its result is the uploaded path for the cell, '' to return
   * with the cell unchanged, or STAY to keep the page (a failed capture or upload: the member may
   * try again).
   */
  private async run(pick: () => Promise<string | typeof STAY>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let result: string | typeof STAY = STAY;
    try {
      result = await pick();
    } catch (e) {
      // A failed upload has been reported by the service; a file that cannot be read is told here.
      if (e instanceof UploadFileReadError && !this.disposed) appToasts.show(tr('圖片讀取失敗'));
      log.debug('bank photo not uploaded', e instanceof Error ? e.message : e);
    } finally {
      this.busy = false;
    }
    if (result === STAY || this.disposed) return;
    // An empty result never empties the cell: a photo uploaded before stays for the application.
    if (result !== '') {
      const first = this.store.get(verifyBankCurrentPressLeft);
      this.store.set(first ? verifyBankFirstUrlProvider : verifyBankSecondUrlProvider, result);
    }
    appNavigator.pop();
  }

  /** The newest camera message shows at once: an older one would otherwise hold it back. */
  private showMessage(message: string): void {
    GlobalData.fToast.replaceToast(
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
