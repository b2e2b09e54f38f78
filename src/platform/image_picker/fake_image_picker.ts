import type { ImagePickerPlatform, PhotoPermission } from './types';

export class FakeImagePicker implements ImagePickerPlatform {
  granted = true;
  // A JPEG's first bytes, so the app's file check takes it.
  file: File | undefined = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], 'photo.jpg', {
    type: 'image/jpeg',
  });
  readonly asked: PhotoPermission[] = [];
  settingsOpened = 0;

  requestPermission(permission: PhotoPermission): Promise<boolean> {
    this.asked.push(permission);
    return Promise.resolve(this.granted);
  }
  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
  pickImage(): Promise<File | undefined> {
    return Promise.resolve(this.file);
  }
  takePicture(): Promise<File | undefined> {
    return Promise.resolve(this.file);
  }
}
