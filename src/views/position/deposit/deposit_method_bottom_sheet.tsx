/*
 * Lists the deposit methods in a bottom sheet and puts the tapped one into
 * currentDepositTypeProvider. The sheet hands no result to its opener: the deposit page reads the
 * same provider and redraws by itself. Closing from the header therefore leaves the earlier choice
 * in place.
 */
import '../../../constant/theme/funds_colors.css';
import { useAtomValue, useStore } from 'jotai';
import type { DepositMethodModel } from '../../../models/parameter/response/deposit_method_model';
import { currentDepositTypeProvider } from '../../../providers/deposit_providers';
import { rateLine } from '../../../view_models/funds/deposit_rules';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { PressScale } from '../../../widget/button/press_scale';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from '../../member/widgets/member_icons';
import sheets from '../../member/widgets/member_sheets.module.css';
import styles from './deposit.module.css';

/** The method's picture: the USDT coin for USDT, otherwise a bank. */
function MethodIcon({ method }: { method: DepositMethodModel }) {
  // Decided by the exact currency code and not by the method's name; "usdt" in small letters would
  // get the bank.
  if (method.toCurrency === 'USDT')
    return (
      <span className={styles.usdtIcon} aria-hidden>
        ₮
      </span>
    );
  // Drawn with currentColor, so the icon takes its colour from the style around it.
  return (
    <svg className={styles.bankIcon} width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M3 9l9-5 9 5M5 10v8M9.5 10v8M14.5 10v8M19 10v8M3 20h18"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Switches the deposit page's method; only a tapped row changes the selection. */
export function DepositMethodBottomSheet({
  methods,
  close,
}: {
  methods: readonly DepositMethodModel[];
  close: () => void;
}) {
  const t = useTr();
  const store = useStore();
  const selected = useAtomValue(currentDepositTypeProvider);
  return (
    <div className={sheets.sheet} data-testid="deposit-method-sheet">
      <BottomSheetHeader title={t('切換存款方法')} onClose={close} />
      <div className={`${sheets.list} ${styles.methodList}`}>
        {methods.map((m, i) => {
          // Compared by payType and not by object, so the mark holds when the list has been loaded
          // again as new objects. Rows that share a payType are all marked, and the index in the
          // key keeps them apart: "A-0" and "A-2".
          const isSelected = m.payType === selected.payType;
          // Undefined for a method without a rate to show; its row then has the name alone.
          const rate = rateLine(m);
          return (
            <PressScale
              key={`${m.payType}-${i}`}
              onTap={() => {
                // Stores the whole model, not just its payType, because the page takes the name,
                // the required fields and the currency from it.
                store.set(currentDepositTypeProvider, m);
                close();
              }}
            >
              <div
                className={`${styles.methodRow} ${isSelected ? styles.methodSelected : ''}`}
                data-testid={`deposit-method-${m.payType}`}
                data-selected={isSelected}
              >
                <MethodIcon method={m} />
                <span className={styles.methodTexts}>
                  <span className={styles.methodName}>{m.name}</span>
                  {rate !== undefined && <span className={styles.methodRate}>{rate}</span>}
                </span>
                {isSelected && <MemberIcon name="checkCircle" size={22} className={styles.accent} />}
              </div>
            </PressScale>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The promise says only that the sheet has gone. close is wrapped so that it is called without a
 * value, as the sheet has none to give.
 */
export function showDepositMethodBottomSheet(methods: readonly DepositMethodModel[]): Promise<void> {
  return showModalBottomSheet<never>(
    (close) => <DepositMethodBottomSheet methods={methods} close={() => close()} />,
    'deposit-method-sheet-route',
  ).then(() => undefined);
}
