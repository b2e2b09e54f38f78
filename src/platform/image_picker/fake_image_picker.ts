import type { ImagePickerPlatform, PhotoPermission } from './types';

export class FakeImagePicker implements ImagePickerPlatform {
  granted = true;
  file: File | undefined = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
  readonly asked: PhotoPermission[] = [];
  settingsOpened = 0;

  async requestPermission(permission: PhotoPermission): Promise<boolean> {
    this.asked.push(permission);
    return this.granted;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async pickImage(): Promise<File | undefined> {
    return this.file;
  }
  async takePicture(): Promise<File | undefined> {
    return this.file;
  }
}
