import type { ImagePickerPlatform } from './types';

function chooseFile(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

export const browserImagePicker = {
  // The browser asks for the camera itself when the capture input opens; files need no permission.
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  },
  async openAppSettings(): Promise<void> {},
  pickImage: () => chooseFile(false),
  takePicture: () => chooseFile(true),
} satisfies ImagePickerPlatform;
