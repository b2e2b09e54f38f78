/*
 * Takes a wallet address by typing or pasting and submits it for the one network shown. The text
 * lives in the view model's controller, and the checks, pasting and submission belong to the view
 * model; this page draws their state and forwards events. While a submission runs, the field and
 * the paste button are disabled and the confirm button shows that it is loading. The scanner area
 * shows a spinner until the model reports the device check as done, then a fixed notice.
 */
import '../../constant/theme/payee_colors.css';
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { CHAIN_NAME, ChainAddressViewModel } from '../../view_models/funds/chain_address_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { AppLoadingIndicator } from '../../widget/loading/app_loading_indicator';
import { useTr } from '../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../login/use_controller_changes';
import { FundsIcon } from './funds_icons';
import styles from './chain_address.module.css';

/**
 * `RouteIndex.qrcodeScanner`: a TRC20 address to withdraw to, typed or pasted. The scanner area keeps its
 * place, but no camera is opened: it always says so and asks for the address by hand.
 */
export default function QrcodeScannerView() {
  const store = useStore();
  const t = useTr();
  // One model per visit to the page; a new one on each render would lose the typed address.
  const [vm] = useState(() => new ChainAddressViewModel(store));
  useViewModelChanges(vm);
  // The controller is watched separately from the model, because the input takes its value from
  // it: without a redraw on a controller change, typed or pasted text would not appear.
  useControllerChanges(vm.controller);
  useEffect(() => {
    // init runs after the first render, which is why the spinner can be seen before deviceChecked
    // turns true.
    vm.init();
    return () => vm.dispose();
  }, [vm]);

  return (
    <CustomAppbarView
      testId="page-QrcodeScannerView"
      title={t('掃描QRCode')}
      body={
        <div className={styles.page}>
          <div className={styles.scanner} data-testid="chain-scanner">
            {vm.deviceChecked ? (
              <div className={styles.placeholder} data-testid="chain-camera-placeholder">
                <FundsIcon name="qrScanner" size={64} strokeWidth={1.4} className={styles.placeholderIcon} />
                <div className={styles.placeholderTitle}>{t('未找到相機設備')}</div>
                <div className={styles.placeholderLine}>{t('手動輸入錢包地址')}</div>
              </div>
            ) : (
              <AppLoadingIndicator size={10} />
            )}
          </div>
          <div className={styles.form}>
            <div className={styles.outlined} data-testid="chain-network">
              <span className={styles.outlinedLabel}>{t('網路')}</span>
              <span className={styles.network}>{CHAIN_NAME}</span>
            </div>
            <label className={`${styles.outlined} ${vm.submitting ? styles.disabled : ''}`}>
              <span className={styles.outlinedLabel}>{t('手動輸入錢包地址')}</span>
              <span className={styles.inputRow}>
                <input
                  className={styles.input}
                  value={vm.controller.text}
                  placeholder={t('手動輸入錢包地址')}
                  disabled={vm.submitting}
                  enterKeyHint="done"
                  autoComplete="off"
                  autoCorrect="off"
                  autoCapitalize="none"
                  spellCheck={false}
                  data-testid="chain-address"
                  onChange={(e) => {
                    // The input is controlled, so React puts the old value back unless the new
                    // text reaches the controller here.
                    vm.controller.setText(e.target.value);
                  }}
                  onKeyDown={(e) => {
                    // Enter starts the same submission as the confirm button, which also suits the
                    // "done" key that phones show for this field.
                    if (e.key === 'Enter') void vm.submitManualAddress();
                  }}
                />
                <button
                  type="button"
                  className={styles.paste}
                  aria-label={t('貼上')}
                  disabled={vm.submitting}
                  onClick={(e) => {
                    // The button lies inside the field's label. Cancelling the default action
                    // keeps the label from treating the tap as its own and moving the focus into
                    // the input.
                    e.preventDefault();
                    void vm.paste();
                  }}
                  data-testid="chain-paste"
                >
                  <FundsIcon name="paste" size={20} />
                </button>
              </span>
            </label>
            <MainButton
              text={t('確認')}
              isEnable={vm.canSubmit}
              isLoading={vm.submitting}
              onPressed={() => void vm.submitManualAddress()}
              testId="chain-confirm"
            />
          </div>
        </div>
      }
    />
  );
}
