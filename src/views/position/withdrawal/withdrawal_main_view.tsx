/*
 * Shows the withdrawal page: the latest order, the payee accounts and the amount field, with a
 * button that opens the method sheet. The page creates one WithdrawalViewModel and hands it to the
 * cards, which read the account data itself from withdrawalInfoProvider. Loading starts a frame
 * after mounting, so the cards have to cope with an info model that is still blank. The page
 * listens to the view model on behalf of the cards, which take no such subscription of their own.
 */
import '../../../constant/theme/funds_colors.css';
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../../constant/route_index';
import { allBanksListProvider } from '../../../providers/all_banks_provider';
import {
  withdrawalInfoLoadedProvider,
  withdrawalInfoProvider,
} from '../../../providers/withdrawal_providers';
import { NumLengthInputFormatter } from '../../../utils/num_length_formatter';
import { tr } from '../../../utils/i18n';
import {
  chainTitle,
  orderAmountText,
  withdrawableLine,
  withdrawalStatusLook,
} from '../../../view_models/funds/withdrawal_rules';
import { WithdrawalViewModel } from '../../../view_models/funds/withdrawal_view_model';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { ConfirmDialog, DialogType } from '../../../widget/dialog/confirm_dialog';
import { CustomTextFieldWidget } from '../../../widget/text_field/custom_text_field_widget';
import { SingleDecimalFormatter } from '../../../widget/text_field/single_decimal_formatter';
import { useTr } from '../../../widget/use_tr';
import { useControllerChanges, useViewModelChanges } from '../../login/use_controller_changes';
import { MemberIcon } from '../../member/widgets/member_icons';
import { MemberSurface } from '../../member/widgets/member_tiles';
import { showWithdrawalMethodBottomSheet } from './withdrawal_method_bottom_sheet';
import { WithdrawalStatusPill } from './withdrawal_status_pill';
import styles from './withdrawal.module.css';
import { DateFormatUtil } from '../../../utils/date_format_util';
import { appNavigator } from '../../../models/session/app_navigator';

// Digits and one point, no leading zero, at most 10 digits before the point and 2 after it.
const amountFormatters = [new SingleDecimalFormatter(), new NumLengthInputFormatter(2, 10)];

const push = (index: RouteIndex) => appNavigator.push(index);

/**
 * Shows the latest order with its amount, status and time. The view model decides from the whole
 * info model whether the cancel button appears, and the button is disabled while a cancellation is
 * running, so a second tap cannot start another one.
 */
function OrderCard({ vm }: { vm: WithdrawalViewModel }) {
  const t = useTr();
  const info = useAtomValue(withdrawalInfoProvider);
  const record = info.withdrawalRecord;
  // An empty order id means there is no order to show. The return has to stay below the hooks,
  // because React needs the same hooks to run on each render, including the one in which an order
  // first appears.
  if (record.orderId === '') return null;
  // The look may have an empty label, which is passed on below as it is instead of being looked up
  // as a translation key.
  const look = withdrawalStatusLook(record.status);
  return (
    <MemberSurface className={styles.card} testId="withdrawal-order">
      <div className={styles.row}>
        <h3 className={styles.cardTitle}>{t('提領訂單')}</h3>
        <button
          type="button"
          className={styles.more}
          data-testid="withdrawal-order-more"
          onClick={() => push(RouteIndex.memberRecord)}
        >
          {t('更多')}
          <MemberIcon name="chevronRight" size={14} />
        </button>
      </div>
      <div className={styles.row}>
        <div className={styles.orderLeft}>
          <span className={styles.amount} data-testid="withdrawal-order-amount">
            {orderAmountText(record.amount)}
          </span>
          <WithdrawalStatusPill
            text={look.label === '' ? '' : t(look.label)}
            tone={look.tone}
            testId="withdrawal-order-status"
          />
        </div>
        <div className={styles.orderRight}>
          <span className={styles.time} data-testid="withdrawal-order-time">
            {DateFormatUtil.formatMt5Time(record.createdAt)}
          </span>
          {vm.showsCancel(info) && (
            <button
              type="button"
              className={styles.cancel}
              data-testid="withdrawal-order-cancel"
              disabled={vm.isCancelling}
              aria-busy={vm.isCancelling}
              onClick={() => void vm.cancelOrder()}
            >
              {t('取消')}
            </button>
          )}
        </div>
      </div>
    </MemberSurface>
  );
}

/** A bound bank account or address: title, value and the edit icon. */
function BoundRow({
  title,
  value,
  onEdit,
  testId,
}: {
  title: string;
  value: string;
  onEdit: () => void;
  /**
   * Serves as a prefix too: "withdrawal-bank" also yields "withdrawal-bank-title",
   * "withdrawal-bank-value" and "withdrawal-bank-edit", which the page tests look up.
   */
  testId: string;
}) {
  const t = useTr();
  return (
    <MemberSurface className={styles.bound} testId={testId}>
      <span className={styles.boundTexts}>
        <span className={styles.boundTitle} data-testid={`${testId}-title`}>
          {title}
        </span>
        <span className={styles.boundValue} data-testid={`${testId}-value`}>
          {value}
        </span>
      </span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('編輯')}
        data-testid={`${testId}-edit`}
        onClick={onEdit}
      >
        <MemberIcon name="edit" size={20} />
      </button>
    </MemberSurface>
  );
}

/** Nothing bound yet: the title, the add icon and the red note. */
function NotBoundCard({ title, onAdd, testId }: { title: string; onAdd: () => void; testId: string }) {
  // The add button's test id is built from the card's, so "withdrawal-bank-none" gives
  // "withdrawal-bank-none-add". The different base id lets a test tell this card from a bound row.
  const t = useTr();
  return (
    <MemberSurface className={styles.card} testId={testId}>
      <div className={styles.row}>
        <span className={styles.boundTitle}>{title}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('添加')}
          data-testid={`${testId}-add`}
          onClick={onAdd}
        >
          <MemberIcon name="addRing" size={24} />
        </button>
      </div>
      <span className={styles.note}>{t('提款前，請先添加提款方式')}</span>
    </MemberSurface>
  );
}

/**
 * Decides for the bank and the chain address separately whether something is bound. The bank
 * counts as bound once its branch is filled in, whatever the account number holds, and the chain
 * once its wallet address is. A recipient with branch "Taipei" and no wallet address therefore
 * gets a bank row above an invitation to add an address. Editing and adding lead to the same route
 * in both cases.
 */
function PayeeBlocks({ vm }: { vm: WithdrawalViewModel }) {
  const t = useTr();
  const recipient = useAtomValue(withdrawalInfoProvider).recipientAccount;
  // The bank name comes from the bank list, which may arrive after the page.
  useAtomValue(allBanksListProvider);
  return (
    <>
      <h2 className={styles.heading}>{t('收款人銀行帳戶')}</h2>
      {recipient.branch !== '' ? (
        <BoundRow
          testId="withdrawal-bank"
          title={vm.bankName()}
          value={recipient.accountNumber}
          onEdit={() => push(RouteIndex.bankInfo)}
        />
      ) : (
        <NotBoundCard
          testId="withdrawal-bank-none"
          title={t('銀行帳戶')}
          onAdd={() => push(RouteIndex.bankInfo)}
        />
      )}
      <h2 className={styles.heading}>{t('USDT錢包地址')}</h2>
      {recipient.walletAddress !== '' ? (
        <BoundRow
          testId="withdrawal-chain"
          title={chainTitle(recipient.chainName)}
          value={recipient.walletAddress}
          onEdit={() => push(RouteIndex.qrcodeScanner)}
        />
      ) : (
        <NotBoundCard
          testId="withdrawal-chain-none"
          title={t('鏈上地址')}
          onAdd={() => push(RouteIndex.qrcodeScanner)}
        />
      )}
    </>
  );
}

/**
 * The text and focus of the field live in the view model, so this card keeps no state of its own.
 * The currency beside the field and the one in the balance line both come from the recipient
 * account.
 */
function AmountCard({ vm }: { vm: WithdrawalViewModel }) {
  const t = useTr();
  const recipient = useAtomValue(withdrawalInfoProvider).recipientAccount;
  // The refusal under the field waits for the balance to be loaded.
  useAtomValue(withdrawalInfoLoadedProvider);
  return (
    <MemberSurface className={styles.card} testId="withdrawal-amount-card">
      <h3 className={styles.cardTitle}>{t('提領金額')}</h3>
      <CustomTextFieldWidget
        testId="withdrawal-amount"
        hintText={t('請輸入數字')}
        keyboardType="decimal"
        inputFormatters={amountFormatters}
        onRefusedPaste={() => vm.refusePaste()}
        controller={vm.amountController}
        focusNode={vm.amountFocus}
        suffix={<span className={styles.suffix}>{recipient.currency}</span>}
      />
      <span className={styles.available} data-testid="withdrawal-available">
        {withdrawableLine(recipient.currency, recipient.balance)}
      </span>
      {/* The line keeps its room, so a message coming and going never moves the button. */}
      <div className={styles.refusalRoom}>
        {vm.amountRefusal !== undefined && (
          <span className={styles.refusal} role="alert" data-testid="withdrawal-amount-refusal">
            {vm.amountRefusal}
          </span>
        )}
      </div>
    </MemberSurface>
  );
}

/**
 * Runs when the button is pressed and is not a component, so it uses tr instead of the useTr hook.
 * An undefined input from the view model means there is no method to pay out to, and a warning
 * takes the place of the sheet.
 */
function openSheet(vm: WithdrawalViewModel, store: ReturnType<typeof useStore>): void {
  const input = vm.prepareWithdrawal();
  if (input === undefined) {
    void ConfirmDialog.show('', tr('請至少添加一種提款方法'), { dialogType: DialogType.warning }).catch(
      () => undefined,
    );
    return;
  }
  // Nobody awaits the sheet or the dialog above, so each catch keeps a rejection from surfacing as
  // an unhandled one.
  void showWithdrawalMethodBottomSheet(store, input).catch(() => undefined);
}

/** `RouteIndex.withdrawalMain`: the last withdrawal, the bound payee accounts and the amount to withdraw. */
export default function WithdrawalMainView() {
  const t = useTr();
  const store = useStore();
  // The initialiser function keeps one view model for the life of the page. Building it directly
  // in the body would replace it on each render and lose the typed amount with its controller.
  const [vm] = useState(() => new WithdrawalViewModel(store));
  useViewModelChanges(vm);
  // canWithdraw is read while rendering, so a change in the typed text has to cause a render or
  // the button would keep its old state.
  useControllerChanges(vm.amountController);
  // The button follows the balance as well as the text.
  useAtomValue(withdrawalInfoProvider);

  // Loads once per mount, on the next animation frame. Leaving the page before that frame cancels
  // it, which also means that the extra mount of React's strict mode in development does not load
  // twice. A load that has already begun is not stopped by the cleanup.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.load());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  return (
    <CustomAppbarView
      testId="page-WithdrawalMainView"
      title={t('提幣')}
      isScroll
      body={
        <div className={styles.body}>
          <OrderCard vm={vm} />
          <PayeeBlocks vm={vm} />
          <AmountCard vm={vm} />
          <MainButton
            text={t('提幣')}
            testId="withdrawal-submit"
            isEnable={vm.canWithdraw}
            onPressed={() => openSheet(vm, store)}
          />
        </div>
      }
    />
  );
}
