/*
 * Exercises the photo sheet and the bank sheet through a real overlay host, with uploads and
 * toasts replaced by spies. Each test gets a fresh store, but the overlay navigator is shared by
 * the whole module, so the teardown has to empty it before the next test starts. The photo tests
 * follow the promise returned by the sheet, while the bank tests follow what the form displays
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { BankModel } from '../../models/parameter/response/bank_model';
import { AppStoreProvider, createStore, type AppStore } from '../../providers/app_store';
import { frontPhotoUrlProvider } from '../../providers/kyc_wizard_providers';
import { currentChooseBankProvider } from '../../providers/payee_bank_providers';
import { allBanksListProvider } from '../../providers/all_banks_provider';
import { SystemBack } from '../../utils/system_back';
import { OverlayHost } from '../../widget/dialog/overlay_host';
import { overlayNavigator } from '../../widget/dialog/overlay_navigator';
import CompleteVerifyThirdView from './complete_verify_third_view';
import { showPhotoBottomSheet } from './widgets/photo_source_sheet';
import { appToasts } from '../../view_models/common/toasts';
import { PhotoUploads } from '../../view_models/common/photo_uploads';

let store: AppStore;
beforeEach(() => {
  store = createStore();
  // Toasts are silenced so that a message raised by the code under test has no effect outside it.
  vi.spyOn(appToasts, 'show').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Routes that are already closing stay in the list for a while, so the loop counts only the open
  // ones; looping on the list length would keep popping during the closing phase.
  while (overlayNavigator.routes.some((r) => !r.closing)) act(() => overlayNavigator.pop());
  // The list must be empty before cleanup unmounts the host, otherwise a leftover route could show
  // up in the next test. The spies are restored last, so they still cover anything that runs while
  // the sheets close.
  await waitFor(() => expect(overlayNavigator.routes).toHaveLength(0));
  cleanup();
  vi.restoreAllMocks();
});

describe('the photo sheet', () => {
  it('cannot be closed while a photo goes up, and closes once it is uploaded', async () => {
    // Holds the resolver of the pending upload, which lets the test decide when the upload ends.
    // It is assigned only once fromGallery has been called, hence the placeholder.
    let finish: (path: string) => void = () => undefined;
    vi.spyOn(PhotoUploads.prototype, 'fromGallery').mockImplementation(
      () => new Promise<string>((resolve) => (finish = resolve)),
    );
    renderStrict(<OverlayHost />);
    // Starts as 'open', a marker the test sets itself, so a sheet that has not settled can be told
    // from one that resolved with undefined.
    let result: string | undefined = 'open';
    act(() => void showPhotoBottomSheet(store, frontPhotoUrlProvider).then((r) => (result = r)));
    fireEvent.click(await screen.findByTestId('photo-gallery'));
    await screen.findByTestId('photo-uploading');
    // Four ways out are tried in turn while the upload is pending: the Escape key, the system
    // back, the close button and a click on the route element. One open route must remain after
    // all of them.
    fireEvent.keyDown(document, { key: 'Escape' });
    act(() => void SystemBack.tryIntercept());
    fireEvent.click(screen.getByRole('button', { name: '關閉' }));
    fireEvent.click(screen.getByTestId('photo-sheet-route'));
    expect(overlayNavigator.routes.filter((r) => !r.closing)).toHaveLength(1);
    await act(async () => finish('app/avatar/p.png'));
    await waitFor(() => expect(result).toBe('gallery'));
    expect(store.get(frontPhotoUrlProvider)).toBe('app/avatar/p.png');
  });

  it('comes back with its options after a pick that gave nothing, and then closes as usual', async () => {
    // An empty path stands for a pick that gave nothing. The old photo is put in the store first
    // to show that such a pick does not overwrite it.
    vi.spyOn(PhotoUploads.prototype, 'fromCamera').mockResolvedValue('');
    store.set(frontPhotoUrlProvider, 'app/old.png');
    renderStrict(<OverlayHost />);
    let result: string | undefined = 'open';
    act(() => void showPhotoBottomSheet(store, frontPhotoUrlProvider).then((r) => (result = r)));
    fireEvent.click(await screen.findByTestId('photo-camera'));
    await screen.findByTestId('photo-options');
    expect(store.get(frontPhotoUrlProvider)).toBe('app/old.png');
    fireEvent.keyDown(document, { key: 'Escape' });
    // The variable began as 'open', so undefined here proves that the promise resolved and did so
    // without a source.
    await waitFor(() => expect(result).toBeUndefined());
  });
});

describe('the bank account step', () => {
  const bank = new BankModel({ bankName: 'Bank of Taiwan', swiftCode: 'BKTWTWTP', countryCode: 'TW' });

  // The bank list is set before rendering so the sheet has a row to show, and the host sits inside
  // the same store provider as the form.
  function renderStep() {
    store.set(allBanksListProvider, [bank]);
    renderStrict(
      <AppStoreProvider store={store}>
        <CompleteVerifyThirdView />
        <OverlayHost />
      </AppStoreProvider>,
    );
  }

  it('closing the bank sheet without any bank chosen leaves the bank name empty', async () => {
    renderStep();
    fireEvent.click(screen.getByTestId('bank-name'));
    await screen.findByTestId('bank-sheet');
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('bank-sheet')).toBeNull());
    // The hint text stands in the field because the bank name is still the empty string.
    expect(screen.getByTestId('bank-name').textContent).toBe('請選擇');
  });

  it('shows the bank chosen in the sheet, and the number field takes no blanks', async () => {
    renderStep();
    fireEvent.click(screen.getByTestId('bank-name'));
    fireEvent.click(await screen.findByTestId('bank-row-BKTWTWTP'));
    await waitFor(() => expect(screen.getByTestId('bank-name').textContent).toBe('Bank of Taiwan'));
    expect(store.get(currentChooseBankProvider)).toBe(bank);
    // The input holds a space and a tab: '0012 3456\t789' becomes '00123456789'. The leading zeros
    // survive because the value stays a string.
    fireEvent.change(screen.getByTestId('bank-account'), { target: { value: '0012 3456\t789' } });
    expect(screen.getByTestId<HTMLInputElement>('bank-account').value).toBe('00123456789');
  });
});
