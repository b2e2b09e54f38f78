/*
 * Takes a deposit amount and method, opens the order and then shows where to send the transfer.
 * One DepositViewModel holds both steps: pageIndex 0 draws the form, any other index the transfer
 * view. The view model and its text controllers are not React state, so two hooks redraw the page
 * when they change. The chosen method lives in a shared provider that the method sheet writes and
 * both steps read. The view model is attached on mount, loads the methods a frame later and is
 * disposed of on unmount.
 */
import '../../../constant/theme/funds_colors.css';
import { useEffect, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { allPayTypeListProvider, currentDepositTypeProvider } from '../../../providers/deposit_providers';
import { clearDocumentFocus } from '../../../utils/focus_node';
import {
  QUICK_AMOUNTS,
  amountHint,
  estimateLine,
  extraFieldLabel,
  networkLabel,
  repeatedAmountText,
} from '../../../view_models/funds/deposit_rules';
import { DepositViewModel } from '../../../view_models/funds/deposit_view_model';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { CustomTextFieldWidget } from '../../../widget/text_field/custom_text_field_widget';
import { SingleDecimalFormatter } from '../../../widget/text_field/single_decimal_formatter';
import { useTr } from '../../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../../login/use_controller_changes';
import { MemberIcon } from '../../member/widgets/member_icons';
import { MemberSurface } from '../../member/widgets/member_tiles';
import { DepositQrCode } from './deposit_qr_code';
import { showDepositMethodBottomSheet } from './deposit_method_bottom_sheet';
import { appToasts } from '../../../view_models/common/toasts';
import { copyWithToast } from '../../../view_models/common/outside_links';
import styles from './deposit.module.css';

/**
 * Kept outside the component so that the field gets the same array on each render.
 */
const amountFormatters = [new SingleDecimalFormatter()];

/**
 * `RouteIndex.assetsDeposit`: a deposit order for the current account, then its transfer view or payment
 * page.
 */
export default function AssetsDepositView() {
  const t = useTr();
  const store = useStore();
  // The initializer form keeps one view model for the page's life; the amount, the payer fields
  // and the order all hang on it and must outlast a render.
  const [vm] = useState(() => new DepositViewModel(store));
  useViewModelChanges(vm);
  // The total, the estimate and the marked quick amount are all read from this controller's text,
  // so each change to it has to redraw the page.
  useControllerChanges(vm.amountController);
  const method = useAtomValue(currentDepositTypeProvider);
  const methods = useAtomValue(allPayTypeListProvider);

  // attach and dispose form a pair, tied to mounting. The frame is cancelled before dispose, so
  // loading cannot start on a view model that has been disposed of.
  useEffect(() => {
    vm.attach();
    const frame = requestAnimationFrame(() => void vm.loadMethods());
    return () => {
      cancelAnimationFrame(frame);
      vm.dispose();
    };
  }, [vm]);

  // Quick amounts are marked by comparing text, not numbers: if "100" is one of them, typing "100"
  // marks it too, while "100.0" does not.
  const amountText = vm.amountController.text;
  // Undefined when there is no estimate to show; the line is then left out and only the total
  // stands.
  const estimate = estimateLine(method, amountText);

  // A tap on free space in the form takes the focus off the fields. The areas around the text
  // fields stop their clicks from bubbling up; otherwise a tap into a field would drop the focus
  // it had just gained.
  const form = (
    <div className={styles.body} onClick={clearDocumentFocus} data-testid="deposit-form">
      <MemberSurface className={styles.card}>
        <h3 className={styles.cardTitle}>{t('存款方法')}</h3>
        <button
          type="button"
          className={styles.methodBox}
          data-testid="deposit-method-box"
          onClick={(e) => {
            // Keeps the tap away from the form's own click handler, which would clear the focus as
            // well.
            e.stopPropagation();
            // The sheet gets the list as it stands at the tap. Its choice comes back through
            // currentDepositTypeProvider, so the promise is not awaited.
            void showDepositMethodBottomSheet(methods);
          }}
        >
          <span className={styles.methodBoxName}>{method.name}</span>
          <MemberIcon name="chevronDown" size={20} />
        </button>
        <div className={styles.hintRow}>
          <MemberIcon name="info" size={16} />
          <span>{t('轉帳提示')}</span>
        </div>
      </MemberSurface>

      <MemberSurface className={styles.card}>
        <h3 className={styles.cardTitle}>{t('存款金額')}</h3>
        <div onClick={(e) => e.stopPropagation()}>
          <CustomTextFieldWidget
            testId="deposit-amount"
            hintText={amountHint(method)}
            keyboardType="decimal"
            inputFormatters={amountFormatters}
            onRefusedPaste={() => vm.refusePaste()}
            controller={vm.amountController}
            focusNode={vm.amountFocus}
            suffix={<span className={styles.suffix}>USD</span>}
          />
        </div>
        <div className={styles.quickRow}>
          {QUICK_AMOUNTS.map((q) => (
            <button
              key={q}
              type="button"
              className={`${styles.quick} ${amountText === q ? styles.quickSelected : ''}`}
              data-testid={`deposit-quick-${q}`}
              data-selected={amountText === q}
              onClick={() => vm.setQuickAmount(q)}
            >
              {q}
            </button>
          ))}
        </div>
      </MemberSurface>

      {method.requiredFields.length > 0 && (
        <PayerCard vm={vm} keys={method.requiredFields} title={t('付款人資訊')} />
      )}

      <MemberSurface className={styles.card}>
        <h3 className={styles.cardTitle}>{t('入帳總額')}</h3>
        <div className={styles.total}>
          <span className={styles.totalAmount} data-testid="deposit-total">
            {amountText === '' ? '0.00' : repeatedAmountText(amountText)}
          </span>
          <span className={styles.totalUnit}>USD</span>
        </div>
        {estimate !== undefined && (
          <div className={styles.estimate} data-testid="deposit-estimate">
            {estimate}
          </div>
        )}
      </MemberSurface>

      <MemberSurface className={styles.card}>
        <div className={styles.noticeHead}>
          <MemberIcon name="warning" size={18} className={styles.warning} />
          <span>{t('每次存款作業的收款地址並非一致。')}</span>
        </div>
        <div className={styles.divider} />
        <ul className={styles.bullets}>
          {[
            '投資人請依照當前訂單所顯示的收款地址進行轉帳；',
            '請確認實際轉帳金額與申請存款時所選擇的金額完全一致。',
            '若有指定備註內容，請務必於備註欄位填寫；如無特別指示，則請留空。',
            '請於付款期限內完成轉帳，以確保作業順利完成。',
          ].map((k) => (
            <li key={k}>{`• ${t(k)}`}</li>
          ))}
        </ul>
      </MemberSurface>

      {/* Busy while the order is being opened: a slow reply shows the order is on its way. */}
      <MainButton
        text={t('存入資金')}
        testId="deposit-submit"
        isEnable={!vm.isBusy}
        isLoading={vm.isBusy}
        onPressed={() => void vm.createOrder()}
      />
    </div>
  );

  // Back goes to the view model in both steps, because only it knows whether to return to the form
  // or leave the page. The title follows the same pageIndex as the body.
  return (
    <CustomAppbarView
      testId="page-AssetsDepositView"
      title={vm.pageIndex === 0 ? t('存入資金') : t('入金')}
      onBack={() => vm.back()}
      isScroll
      body={vm.pageIndex === 0 ? form : <TransferView vm={vm} />}
    />
  );
}

/**
 * Drawn only when the method asks for payer details; keys are the names of the fields it requires.
 */
function PayerCard({ vm, keys, title }: { vm: DepositViewModel; keys: readonly string[]; title: string }) {
  // The controllers belong to the view model, which is asked for them by field name. The memo
  // keeps one array for as long as the names stay the same.
  const controllers = useMemo(() => keys.map((k) => vm.extraController(k)), [vm, keys]);
  // PayerFields is keyed by the joined names, such as "name\nphone", so a method with other fields
  // mounts it afresh. Within one mounted instance the number of controllers therefore stays fixed.
  return (
    <MemberSurface className={styles.card} testId="deposit-payer">
      <h3 className={styles.cardTitle}>{title}</h3>
      <PayerFields vm={vm} keys={keys} controllers={controllers} key={keys.join('\n')} />
    </MemberSurface>
  );
}

function PayerFields({
  vm,
  keys,
  controllers,
}: {
  vm: DepositViewModel;
  keys: readonly string[];
  controllers: ReturnType<DepositViewModel['extraController']>[];
}) {
  // Passes a varying number of controllers to one hook, which holds together only because the
  // parent's key remounts this component whenever the names change.
  useControllerChanges(...controllers);
  return (
    <div className={styles.payerFields} onClick={(e) => e.stopPropagation()}>
      {keys.map((k) => (
        <CustomTextFieldWidget
          key={k}
          testId={`deposit-extra-${k}`}
          hintText={extraFieldLabel(k)}
          controller={vm.extraController(k)}
          focusNode={vm.extraFocusNode(k)}
        />
      ))}
    </div>
  );
}

/**
 * Second step of the page. It has no state of its own: it reads the amount and the order from the
 * view model, which outlives the form it replaces.
 */
function TransferView({ vm }: { vm: DepositViewModel }) {
  const t = useTr();
  const method = useAtomValue(currentDepositTypeProvider);
  // The form's field is no longer mounted, but its controller still holds the text, so the amount
  // needs no copy.
  const amount = repeatedAmountText(vm.amountController.text);
  // The QR code, the written address and the copy button all take this one value, so they cannot
  // differ within a render.
  const address = vm.order.address;
  // The copied toast waits for the copy to succeed; when it is refused, this view adds no message.
  return (
    <div className={styles.body} data-testid="deposit-transfer">
      <MemberSurface className={styles.card}>
        <h3 className={styles.cardTitle}>{t('存款金額')}</h3>
        <div className={styles.pair}>
          <span>{t('存入')}</span>
          <span data-testid="deposit-transfer-in">{`${amount} ${method.toCurrency}`}</span>
        </div>
        <div className={styles.pair}>
          <span>{t('將會獲得')}</span>
          <span data-testid="deposit-transfer-get">{`${amount} USD`}</span>
        </div>
      </MemberSurface>
      <MemberSurface className={`${styles.card} ${styles.pairCard}`}>
        <span>{t('網路')}</span>
        <span data-testid="deposit-network">{networkLabel(vm.order)}</span>
      </MemberSurface>
      <MemberSurface className={styles.card}>
        <h3 className={styles.cardTitle}>{t('錢包地址')}</h3>
        <DepositQrCode value={address} />
        <div className={styles.addressBox}>
          <span className={styles.address} data-testid="deposit-address">
            {address}
          </span>
          <button
            type="button"
            className={styles.copy}
            aria-label={t('複製')}
            data-testid="deposit-copy"
            onClick={() =>
              void copyWithToast(address).then(
                () => appToasts.showCenter(t('錢包地址已複製')),
                () => undefined,
              )
            }
          >
            <MemberIcon name="copy" size={20} />
          </button>
        </div>
      </MemberSurface>
    </div>
  );
}
