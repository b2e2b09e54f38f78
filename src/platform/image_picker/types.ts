export type PhotoPermission = 'storage' | 'camera';

/** Camera, gallery and their permissions. */
export interface ImagePickerPlatform {
  requestPermission(permission: PhotoPermission): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** The picked image, or undefined when the user cancelled. */
  pickImage(): Promise<File | undefined>;
  takePicture(): Promise<File | undefined>;
}
