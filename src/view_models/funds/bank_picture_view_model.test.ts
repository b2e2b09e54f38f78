import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { setPlatformServices } from '../../platform/platform_services';
import { createStore } from '../../providers/app_store';
import {
  verifyBankCurrentPressLeft,
  verifyBankFirstUrlProvider,
  verifyBankSecondUrlProvider,
} from '../../providers/payee_bank_providers';
import { registerImageUploader } from '../photo_upload';
import { BankPictureViewModel } from './bank_picture_view_model';
import { recordShell, type ShellRecorder } from './payee_test_support';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let shell: ShellRecorder;
let picker: FakeImagePicker;
let uploads: string[];
let uploadFails: boolean;
beforeEach(() => {
  shell = recordShell();
  picker = new FakeImagePicker();
  setPlatformServices({ imagePicker: picker });
  uploads = [];
  uploadFails = false;
  registerImageUploader((file) => {
    uploads.push(file.name);
    return uploadFails
      ? Promise.reject(new Error('UPLOAD_0001'))
      : Promise.resolve(`app/avatar/${file.name}`);
  });
});
afterEach(() => {
  shell.stop();
  registerImageUploader(undefined);
  setPlatformServices(undefined);
});

function setUp(left: boolean) {
  const store = createStore();
  store.set(verifyBankCurrentPressLeft, left);
  store.set(verifyBankFirstUrlProvider, 'app/avatar/old1.png');
  store.set(verifyBankSecondUrlProvider, 'app/avatar/old2.png');
  const vm = new BankPictureViewModel(store);
  vm.attach();
  const cells = () => [store.get(verifyBankFirstUrlProvider), store.get(verifyBankSecondUrlProvider)];
  return { store, vm, cells };
}

describe('the bank photo capture page', () => {
  it.each([
    ['camera', true, ['app/avatar/shot.png', 'app/avatar/old2.png']],
    ['gallery', false, ['app/avatar/old1.png', 'app/avatar/shot.png']],
  ] as const)('a %s photo fills the tapped cell and returns', async (path, left, want) => {
    picker.file = new File([PNG], 'shot.png', { type: 'image/png' });
    const { vm, cells } = setUp(left);
    await (path === 'camera' ? vm.takePhoto() : vm.openGallery());
    expect(cells()).toEqual(want);
    expect(shell.pops).toBe(1);
  });

  it.each([
    ['a cancelled pick', undefined, []],
    [
      'a file that is no JPEG or PNG',
      new File(['GIF89a....'], 'anim.gif', { type: 'image/gif' }),
      ['只能上傳 JPG 或 PNG 圖片'],
    ],
  ])('%s keeps both cells and the page', async (_name, file, toasts) => {
    picker.file = file;
    const { vm, cells } = setUp(false);
    await vm.openGallery();
    expect(cells()).toEqual(['app/avatar/old1.png', 'app/avatar/old2.png']);
    expect(uploads).toEqual([]);
    expect(shell.toasts).toEqual(toasts);
    expect(shell.pops).toBe(0);
  });

  it('a failed upload keeps the cell and the page', async () => {
    picker.file = new File([PNG], 'shot.png', { type: 'image/png' });
    uploadFails = true;
    const { vm, cells } = setUp(true);
    await vm.takePhoto();
    expect(cells()).toEqual(['app/avatar/old1.png', 'app/avatar/old2.png']);
    expect(shell.pops).toBe(0);
  });

  it('one pick at a time', async () => {
    picker.file = new File([PNG], 'shot.png', { type: 'image/png' });
    const { vm } = setUp(true);
    await Promise.all([vm.takePhoto(), vm.takePhoto(), vm.openGallery()]);
    expect(uploads).toEqual(['shot.png']);
  });
});
