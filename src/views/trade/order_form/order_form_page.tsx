import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../../models/session/global_data';
import type { AppStore } from '../../../providers/app_store';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { ActionCheckingLine, DetailWait } from '../../../widget/action_status';
import { MainButton, type MainButtonProps } from '../../../widget/button/main_button';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useOwnedValue } from '../../../widget/use_owned';
import { useTr } from '../../../widget/use_tr';
import styles from './order_form.module.css';

/** Leaves the order form's page. */
export const leaveOrderForm = () => void GlobalData.routeUtil()?.customPop();

/**
 * The route of a full-page order form, titled with the symbol of the symbol page: its view model
 * is made (by `create`, a function that stays the same) and started with the page and disposed with it.
 */
export function OrderFormRoute<VM extends { start(): void; dispose(): void }>({
  testId,
  create,
  children,
}: {
  testId: string;
  create: (store: AppStore) => VM;
  children: (vm: VM) => ReactNode;
}) {
  const store = useStore();
  const symbol = useAtomValue(currentKLineDataProvider).name;
  const vm = useOwnedValue(() => {
    const model = create(store);
    model.start();
    return model;
  });
  return (
    <CustomAppbarView
      title={symbol}
      onBack={leaveOrderForm}
      isScroll={false}
      testId={testId}
      body={vm ? children(vm) : null}
    />
  );
}

/** What the form frame reads of its view model. */
export interface OrderFormState {
  /** True until the symbol's terms are there. */
  readonly waitingForDetail: boolean;
  /** The terms failed to load: the wait offers a retry. */
  readonly detailFailed: boolean;
  retryDetail(): void;
  /** The text of the line shown while an unanswered order is checked; none otherwise. */
  readonly checkingKey: string | undefined;
}

/**
 * A full-page order form: the wait for the symbol's terms (or the retry once they failed), then the
 * cards, the line that tells the member an unanswered order is being checked, and the send button.
 * The cards are drawn only once the terms are there, so nothing reads the figures before.
 */
export function OrderFormPage({
  testId,
  loadingTestId,
  form,
  checkingTestId,
  submit,
  children,
}: {
  testId: string;
  loadingTestId: string;
  form: OrderFormState;
  checkingTestId: string;
  submit: MainButtonProps;
  children: () => ReactNode;
}) {
  if (form.waitingForDetail) {
    return (
      <DetailWait
        failed={form.detailFailed}
        onRetry={() => form.retryDetail()}
        testId={loadingTestId}
        className={styles.waiting}
      />
    );
  }
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.body}>{children()}</div>
      <ActionCheckingLine messageKey={form.checkingKey} testId={checkingTestId} />
      <div className={styles.foot}>
        <MainButton {...submit} />
      </div>
    </div>
  );
}

/** One card of the form; `row` lays its parts side by side. */
export function FormCard({
  row = false,
  className,
  testId,
  children,
}: {
  row?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const names = [styles.card, row && styles.cardRow, className].filter(Boolean).join(' ');
  return (
    <div className={names} data-testid={testId}>
      {children}
    </div>
  );
}

/** The sizing choice ("by lots" or "by value"); a tap opens its preference sheet. */
export function PreferLine({
  amount,
  testId,
  sheet,
  sheetTestId,
}: {
  amount: boolean;
  testId: string;
  sheet: (close: () => void) => ReactNode;
  sheetTestId: string;
}) {
  const t = useTr();
  return (
    <button
      type="button"
      className={styles.preferLine}
      data-testid={testId}
      onClick={() => void showModalBottomSheet<void>((close) => sheet(close), sheetTestId)}
    >
      {t(amount ? '交易價值' : '交易口數')} <span aria-hidden>▾</span>
    </button>
  );
}

/**
 * The margin an order needs beside its other size: the lots when it is sized by value, the value
 * when it is sized by lots.
 */
export function SizeFigures({
  amount,
  marginText,
  lotsText,
  valueText,
  marginTestId,
  sizeTestId,
}: {
  amount: boolean;
  /** The margin with its currency, or "--" (`marginAmountText`). */
  marginText: string;
  lotsText: string;
  valueText: string;
  marginTestId: string;
  sizeTestId: string;
}) {
  const t = useTr();
  return (
    <div className={styles.columns}>
      <div>
        <div className={styles.note}>{t('所需保證金')}</div>
        <div className={styles.figure} data-testid={marginTestId}>
          {marginText}
        </div>
      </div>
      <div>
        <div className={styles.note}>{t(amount ? '交易口數' : '交易價值')}</div>
        <div className={styles.figure} data-testid={sizeTestId}>
          {amount ? `${lotsText} ${t('手')}` : `${valueText} USD`}
        </div>
      </div>
    </div>
  );
}
