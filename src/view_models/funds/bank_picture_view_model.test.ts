/*
 * Runs the bank photo view model against a fake camera, a fake gallery picker and a stub uploader,
 * and checks the two proof cells in the store, the recorded toasts and the number of page pops.
 * The hooks build new fakes for each test and unregister them afterwards. Attaching the view model
 * starts the camera at once, so a test configures the camera fake before it calls the setup
 * helper. A capture or pick then ends in one of three ways: a cell filled and a pop, a pop alone,
 * or the page kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { FakeCamera } from '../../platform/camera/fake_camera';
import { CAMERA_ACCESS_DENIED, CameraException } from '../../platform/camera/types';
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
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

let shell: ShellRecorder;
let picker: FakeImagePicker;
let camera: FakeCamera;
let uploads: string[];
/**
 * The uploader reads this flag when it is called, so a test can still set it after the hook has
 * registered the uploader.
 */
let uploadFails: boolean;
beforeEach(() => {
  shell = recordShell();
  picker = new FakeImagePicker();
  camera = new FakeCamera();
  setPlatformServices({ imagePicker: picker, camera });
  uploads = [];
  uploadFails = false;
  // The name is recorded before the outcome is decided, so a rejected upload still counts as an
  // attempt. A successful one derives its path from the name: "shot.png" gives
  // "app/avatar/shot.png".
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

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both cells start filled, so a test can tell a cell left alone from one that was emptied or
 * overwritten. The wait after attaching lets the camera start run to its end, or up to the point
 * where the fake holds it.
 */
async function setUp(left: boolean) {
  const store = createStore();
  store.set(verifyBankCurrentPressLeft, left);
  store.set(verifyBankFirstUrlProvider, 'app/avatar/old1.png');
  store.set(verifyBankSecondUrlProvider, 'app/avatar/old2.png');
  const vm = new BankPictureViewModel(store);
  vm.attach();
  await settle();
  // Reads the store on each call, so the result is the state after the action, not a snapshot from
  // setup.
  const cells = () => [store.get(verifyBankFirstUrlProvider), store.get(verifyBankSecondUrlProvider)];
  return { store, vm, cells };
}

describe('the bank photo capture page', () => {
  it('opens the first camera in high resolution without sound and shows its picture', async () => {
    camera.cameras = [
      { id: 'front', label: 'Front' },
      { id: 'back', label: 'Back' },
    ];
    const { vm } = await setUp(true);
    expect(vm.view.state.camera).toBe('preview');
    expect(camera.controllers).toHaveLength(1);
    expect(camera.controllers[0]!.camera.id).toBe('front');
    expect(camera.controllers[0]!.settings).toEqual({ resolution: 'high', enableAudio: false });
    expect(shell.toasts).toEqual([]);
  });

  it.each([
    ['camera', true, 'camera.jpg', ['app/avatar/camera.jpg', 'app/avatar/old2.png']],
    ['gallery', false, 'shot.png', ['app/avatar/old1.png', 'app/avatar/shot.png']],
  ] as const)('a %s photo fills the tapped cell and returns', async (path, left, name, want) => {
    // Only the gallery row uses this file; the camera row uploads the fake camera's own picture,
    // "camera.jpg".
    picker.file = new File([PNG], 'shot.png', { type: 'image/png' });
    const { vm, cells } = await setUp(left);
    await (path === 'camera' ? vm.takePhoto() : vm.openGallery());
    expect(uploads).toEqual([name]);
    expect(cells()).toEqual(want);
    expect(shell.pops).toBe(1);
  });

  it('without a camera shows the no-camera card; the shutter says it is not ready, the gallery works', async () => {
    camera.cameras = [];
    picker.file = new File([PNG], 'shot.png', { type: 'image/png' });
    const { vm, cells } = await setUp(true);
    expect(vm.view.state.camera).toBe('noCamera');
    await vm.takePhoto();
    // The first toast comes from attaching, the second from the shutter. The shutter is turned
    // away before it claims the busy flag, so the gallery can still run afterwards.
    expect(shell.toasts).toEqual(['未找到相機設備', '相機尚未準備好']);
    expect(uploads).toEqual([]);
    await vm.openGallery();
    expect(cells()).toEqual(['app/avatar/shot.png', 'app/avatar/old2.png']);
  });

  it.each([
    [
      'a refused permission',
      new CameraException(CAMERA_ACCESS_DENIED, 'Permission denied'),
      ['請授予相機權限'],
    ],
    [
      'a camera in use elsewhere',
      new CameraException('NotReadableError', 'Device in use'),
      ['相機初始化失敗: Device in use'],
    ],
    ['a failure that is no camera error', new TypeError('boom'), []],
  ])('%s keeps the loading card with its message', async (_name, error, toasts) => {
    // The error arises after the controller exists, which is why its picture count can be read
    // below. The TypeError row expects no start toast because failures other than a
    // CameraException are only logged.
    camera.startError = error;
    const { vm } = await setUp(true);
    expect(vm.view.state.camera).toBe('loading');
    expect(shell.toasts).toEqual(toasts);
    // The shutter's answer shows at once in place of the start message, not after it has run out.
    await vm.takePhoto();
    expect(shell.toasts).toEqual([...toasts, '相機尚未準備好']);
    // The recorder keeps the history of toasts, while this list holds those on display: the newer
    // message has replaced the start message rather than queued behind it.
    expect(GlobalData.fToast.current.map((e) => e.body)).toEqual([
      { kind: 'common', message: '相機尚未準備好' },
    ]);
    expect(camera.controllers[0]!.pictures).toBe(0);
  });

  it('a shutter tap while the camera is still starting says it is not ready', async () => {
    camera.holdStart = true;
    const { vm } = await setUp(true);
    await vm.takePhoto();
    expect(shell.toasts).toEqual(['相機尚未準備好']);
    camera.heldStart!.release();
    await settle();
    expect(vm.view.state.camera).toBe('preview');
  });

  it('a failed capture says why and keeps both cells and the page', async () => {
    camera.pictureError = new CameraException('CaptureFailed', 'The picture could not be encoded');
    const { vm, cells } = await setUp(true);
    await vm.takePhoto();
    expect(shell.toasts).toEqual(['拍照失敗: The picture could not be encoded']);
    expect(uploads).toEqual([]);
    expect(cells()).toEqual(['app/avatar/old1.png', 'app/avatar/old2.png']);
    expect(shell.pops).toBe(0);
  });

  // The failed upload reaches the uploader, so its name is recorded, and the view model adds no
  // toast for a plain Error. The large picture is 10 * 1024 * 1024 bytes plus the 6 of the header,
  // just over the limit, and is refused before the uploader is called.
  it.each([
    ['a failed upload', new File([JPEG], 'camera.jpg', { type: 'image/jpeg' }), true, ['camera.jpg'], []],
    [
      'a picture over 10 MB',
      new File([JPEG, new Uint8Array(10 * 1024 * 1024)], 'camera.jpg', { type: 'image/jpeg' }),
      false,
      [],
      ['圖片不能超過 10MB'],
    ],
  ])('%s keeps both cells and the page', async (_name, picture, fails, sent, toasts) => {
    camera.picture = picture;
    uploadFails = fails;
    const { vm, cells } = await setUp(true);
    await vm.takePhoto();
    expect(uploads).toEqual(sent);
    expect(shell.toasts).toEqual(toasts);
    expect(cells()).toEqual(['app/avatar/old1.png', 'app/avatar/old2.png']);
    expect(shell.pops).toBe(0);
  });

  // Both cases yield no file, which pops the page without writing a cell. Refused access also
  // opens the settings once.
  it.each([
    ['closed without a pick', true],
    ['with its access refused', false],
  ])('the gallery %s returns to the proof page and keeps both cells', async (_name, granted) => {
    picker.file = undefined;
    picker.granted = granted;
    const { vm, cells } = await setUp(false);
    await vm.openGallery();
    expect(cells()).toEqual(['app/avatar/old1.png', 'app/avatar/old2.png']);
    expect(uploads).toEqual([]);
    expect(shell.toasts).toEqual([]);
    expect(shell.pops).toBe(1);
    expect(picker.settingsOpened).toBe(granted ? 0 : 1);
  });

  it('a gallery file that is no JPEG or PNG is refused on the page, and another may be picked', async () => {
    picker.file = new File(['GIF89a....'], 'anim.gif', { type: 'image/gif' });
    const { vm, cells } = await setUp(false);
    await vm.openGallery();
    expect(cells()).toEqual(['app/avatar/old1.png', 'app/avatar/old2.png']);
    expect(uploads).toEqual([]);
    expect(shell.toasts).toEqual(['只能上傳 JPG 或 PNG 圖片']);
    // Unlike a gallery closed without a pick, a refused file keeps the page.
    expect(shell.pops).toBe(0);
  });

  it('takes one picture and one upload however often the shutter or the gallery is tapped', async () => {
    camera.holdPicture = true;
    picker.file = new File([PNG], 'shot.png', { type: 'image/png' });
    const { vm } = await setUp(true);
    const first = vm.takePhoto();
    // The first tap sets the busy flag synchronously, so these calls return without a second
    // picture or a pick. The held picture must be released before the await, or the first promise
    // would never settle.
    const again = [vm.takePhoto(), vm.openGallery()];
    camera.heldPicture!.release();
    await Promise.all([first, ...again]);
    expect(camera.controllers[0]!.pictures).toBe(1);
    expect(uploads).toEqual(['camera.jpg']);
  });

  it('turns the camera off when the page goes, also while it is still starting', async () => {
    const { vm } = await setUp(true);
    expect(camera.liveCount).toBe(1);
    vm.dispose();
    expect(camera.liveCount).toBe(0);

    // Set only now, so the first page started normally and just the second is disposed in
    // mid-start.
    camera.holdStart = true;
    const late = await setUp(true);
    late.vm.dispose();
    camera.heldStart!.release();
    await settle();
    expect(camera.liveCount).toBe(0);
    // The late start finds its opening number outdated, so it neither switches to the preview nor
    // shows a message.
    expect(late.vm.view.state.camera).toBe('loading');
    expect(shell.toasts).toEqual([]);
  });

  it('a page opened, closed and opened again at once keeps one camera on', async () => {
    const store = createStore();
    const vm = new BankPictureViewModel(store);
    vm.attach();
    vm.dispose();
    vm.attach();
    await settle();
    // Attach, dispose and attach move the opening counter to 1, 2 and 3. The first start resumes
    // holding 1, sees 3 and stops before creating a controller. The disposed flag alone could not
    // tell, as the second attach has cleared it.
    expect(camera.controllers).toHaveLength(1);
    expect(camera.liveCount).toBe(1);
    expect(vm.view.state.camera).toBe('preview');
    vm.dispose();
    expect(camera.liveCount).toBe(0);
  });
});
