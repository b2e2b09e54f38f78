/*
 * Draws the bottom sheet in which copy settings are entered, for a new copy or, when a
 * subscription id is given, for an existing one. The form is one state object of typed texts and a
 * mode index, and the fields and the mode picker write to it through the same patching setter. The
 * main button hands that form to CopyTradeActions, whose answer decides whether the sheet closes
 * or stays open with the entries kept. A ref records that the sheet was closed from here, so a
 * late answer neither closes it again nor sets its state.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  accountNumberToSend,
  currentAccountOf,
  currentAccountProvider,
} from '../../providers/account_type_provider';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { signalDetailProvider } from '../../providers/copy_trade_provider';
import {
  COPY_MODE_LABELS,
  prefillForm,
  type CopySettingsForm,
  type InitialCopySettings,
} from '../../view_models/copy_trade/copy_settings';
import { CopyTradeActions } from '../../view_models/copy_trade/copy_trade_actions';
import { summaryFigures, type Figure } from '../../view_models/copy_trade/copy_trade_texts';
import { toneClass } from './copy_trade_widgets';
import { currentBalance } from '../../view_models/positions/account_figures';
import { CloseIcon } from '../../widget/icons';
import { AppLoadingIndicator } from '../../widget/loading/app_loading_indicator';
import { showModalBottomSheet } from '../../widget/sheet/modal_bottom_sheet';
import { useIntervalClick } from '../../widget/button/interval_click';
import { ActionCheckingLine } from '../../widget/action_status';
import { useTr } from '../../widget/use_tr';
import { useKeptLoadable } from './use_kept_loadable';
import styles from './copy_setting_sheet.module.css';
import { fillNodes } from '../../widget/fill_nodes';
import { decimalInputInvalid } from '../../utils/decimal_input';
import { useOverlayTitleId } from '../../widget/dialog/overlay_route';
import { percentText, fixed2 } from '../../utils/number_format_util';
import { appToasts } from '../../view_models/common/toasts';

/**
 * Without subscriptionId the sheet offers a new copy; with it, even if it is 0, the button reads
 * as saving changes.
 */
export interface CopySettingTarget {
  signalId: number;
  name: string;
  subscriptionId?: number;
  /**
   * Read once, on the first render: a later value would not replace what the user has typed since.
   */
  initialSettings?: InitialCopySettings;
}

/** Opens the copy-settings sheet; nobody waits for it (the subscriptions provider tells of changes). */
export function showCopySettingSheet(target: CopySettingTarget): void {
  void showModalBottomSheet<void>(
    (close) => <CopySettingBottomSheet {...target} close={close} />,
    'copy-setting-sheet',
  );
}

function CopySettingBottomSheet({
  signalId,
  name,
  subscriptionId,
  initialSettings,
  close,
}: CopySettingTarget & { close: () => void }) {
  const t = useTr();
  const titleId = useOverlayTitleId();
  const store = useStore();
  const lock = useIntervalClick();
  // Kept in a ref so that one instance, with its busy flag, outlives the re-render each keystroke
  // causes.
  const actions = useRef<CopyTradeActions | null>(null);
  const [checking, setChecking] = useState<string | undefined>(undefined);
  // The callback looks the key up through the ref when it runs, after the assignment is done.
  // Copying the key into state is what makes the checking line redraw.
  actions.current ??= new CopyTradeActions(store, undefined, () => setChecking(actions.current?.checkingKey));
  // A ref and not state, because the promise handlers of an older render must see the current
  // value, not the one they closed over.
  const shown = useRef(true);
  const [form, setForm] = useState<CopySettingsForm>(() => prefillForm(initialSettings));
  const [agreed, setAgreed] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const account = useAtomValue(currentAccountProvider);
  const asset = useAtomValue(assetNotifierProvider);
  const detail = useKeptLoadable(signalDetailProvider(signalId));
  // Loading and failure both give undefined here; the sheet stays usable, the profit share shows
  // "-" and no minimum amount is passed on submit.
  const trader = detail.state === 'hasData' ? detail.data : undefined;
  const edit = subscriptionId !== undefined;
  // Merges into the latest form, not the one of this render, so two patches in the same tick both
  // survive: { ratio } followed by { modeIndex } keeps both changes.
  const set = (patch: Partial<CopySettingsForm>) => setForm((f) => ({ ...f, ...patch }));

  // Two guards stand before a send: the interval lock drops quick repeated presses, and the busy
  // check covers a request that outlasts that interval.
  const submit = () =>
    lock.intervalClick(0.8, () => {
      const a = actions.current;
      if (!a || a.busy) return;
      // Reads the account from the store at the moment of the press. The check governs only the
      // spinner; submitSettings is called either way and gives its own answer.
      if (accountNumberToSend(currentAccountOf(store)) !== '') setSubmitting(true);
      void a
        .submitSettings(
          { signalId, name, subscriptionId, minInvest: trader?.minCopyAmount },
          form,
          () => shown.current,
        )
        .then((ok) => {
          // A false answer leaves the sheet open with the form untouched, so the user can correct
          // it and press again.
          if (ok && shown.current) {
            // Must come before close(): the finally step below then finds false and sets no state
            // on a sheet that is going away.
            shown.current = false;
            close();
          }
        })
        .finally(() => {
          // Runs after a refusal and after a rejection too, so the button can't stay disabled
          // behind its spinner while the sheet is open.
          if (shown.current) setSubmitting(false);
        });
    });

  // Opens a second sheet over this one, and its promise brings back the index of the tapped label.
  // The tick marks the mode that was set when the picker opened. That index also decides which
  // field is drawn: 1 shows the ratio, 2 the fixed volume, and others neither.
  const chooseMode = () =>
    void showModalBottomSheet<number>(
      (pick) => (
        <div className={styles.modeSheet}>
          {COPY_MODE_LABELS.map((key, i) => (
            <button
              key={key}
              type="button"
              data-testid={`copy-mode-${i}`}
              className={`${styles.modeOption} ${i === form.modeIndex ? styles.modeOn : ''}`}
              onClick={() => pick(i)}
            >
              <span>{t(key)}</span>
              {i === form.modeIndex && <span>✓</span>}
            </button>
          ))}
        </div>
      ),
      'copy-mode-sheet',
      t('copyTrade.setting.copyMode'),
    ).then((i) => {
      // Tested against undefined and not for truth, since index 0 is a valid choice that a plain
      // truth test would drop.
      if (i !== undefined) set({ modeIndex: i });
    });

  // The name's first character in capitals stands in for a picture: "mt5 1001" gives "M", and an
  // empty name gives an empty circle.
  const letter = name.charAt(0).toUpperCase();
  return (
    <div className={styles.sheet} data-testid="copy-setting">
      <div className={styles.top}>
        <button
          type="button"
          aria-label={t('關閉')}
          className={styles.close}
          onClick={() => {
            // Cleared before closing, so that a submission still under way finds false and leaves
            // the closed sheet alone.
            shown.current = false;
            close();
          }}
        >
          <CloseIcon size={20} color="currentColor" />
        </button>
        <div className={styles.title} id={titleId}>
          {t('copyTrade.setting.title')}
        </div>
        <div className={styles.close} />
      </div>
      <div className={styles.scroll}>
        <div className={styles.summary}>
          <div className={styles.letter}>{letter}</div>
          <div className={styles.summaryName}>{name}</div>
          <span className={styles.chip}>
            {t('copyTrade.detail.profitShareRatio')}{' '}
            {trader?.profitShareRatio === undefined ? '-' : percentText(trader.profitShareRatio, 2)}
          </span>
        </div>
        <div className={styles.figures}>
          {summaryFigures(trader).map((f) => (
            <Fig key={f.label} label={t(f.label)} figure={f} testId={f.testId} />
          ))}
        </div>
        <hr className={styles.divider} />
        <button type="button" className={styles.modeBox} data-testid="copy-mode" onClick={chooseMode}>
          <span className={styles.info}>ⓘ</span>
          <span className={styles.modeLabel}>
            {t(COPY_MODE_LABELS[form.modeIndex] ?? COPY_MODE_LABELS[1])}
          </span>
          <span>▾</span>
        </button>
        {form.modeIndex === 1 && (
          <Field
            testId="copy-ratio"
            hint={t('copyTrade.setting.copyRatioPerTrade')}
            value={form.ratio}
            onChange={(v) => set({ ratio: v })}
          />
        )}
        {form.modeIndex === 2 && (
          <Field
            testId="copy-fixed"
            hint={t('copyTrade.setting.copyAmountPerTrade')}
            suffix="USD"
            value={form.fixedVolume}
            onChange={(v) => set({ fixedVolume: v })}
          />
        )}
        <Field
          testId="copy-invest"
          hint={t('copyTrade.setting.investAmount')}
          value={form.investAmount}
          onChange={(v) => set({ investAmount: v })}
        />
        <div className={styles.balance}>
          <span>{t('copyTrade.setting.standardAccountBalance')}</span>{' '}
          <span className={styles.underlined} data-testid="copy-balance">
            {fixed2(currentBalance(asset, account))}USD
          </span>{' '}
          <span className={styles.accent}>{t('copyTrade.setting.deposit')}</span>
        </div>
        <button
          type="button"
          className={styles.advanced}
          onClick={() => appToasts.show(t('copyTrade.setting.advancedSettingsWip'))}
        >
          <span>{t('copyTrade.setting.advancedSettings')}</span>
          <span>›</span>
        </button>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.agree}
          data-testid="copy-agree"
          aria-pressed={agreed}
          onClick={() => setAgreed((a) => !a)}
        >
          <span className={agreed ? styles.checkOn : styles.checkOff}>{agreed ? '●' : '○'}</span>
          <span>
            {fillNodes(t('copyTrade.setting.iHaveReadAndAgree'), {
              agreement: <span className={styles.accent}>{t('copyTrade.setting.agreement')}</span>,
            })}
          </span>
        </button>
        <ActionCheckingLine messageKey={checking} testId="copy-checking" />
        <button
          type="button"
          data-testid="copy-submit"
          className={styles.submit}
          disabled={!agreed || submitting}
          onClick={submit}
        >
          {submitting ? (
            <AppLoadingIndicator size={18} tone="light" />
          ) : (
            t(edit ? 'copyTrade.setting.saveChanges' : 'copyTrade.setting.copyNow')
          )}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows one trader figure over its label; the caller passes the label already translated, while
 * the text and tone come ready from summaryFigures.
 */
function Fig({ label, figure, testId }: { label: string; figure: Figure; testId: string }) {
  return (
    <div className={styles.fig}>
      <span className={`${styles.figValue} ${toneClass(figure.tone)}`} data-testid={testId}>
        {figure.text}
      </span>
      <span className={styles.figLabel}>{label}</span>
    </div>
  );
}

/**
 * A controlled input that keeps the raw text: each keystroke goes up through onChange and comes
 * back as value, and nothing is parsed or reformatted on the way, so half-typed amounts such as
 * "1." stay as typed.
 */
function Field({
  hint,
  value,
  onChange,
  suffix,
  testId,
}: {
  /**
   * Serves as both placeholder and accessible name, because the field has no visible label once
   * text has been entered.
   */
  hint: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Unit drawn behind the input; it is not part of the value that onChange reports.
   */
  suffix?: string;
  testId: string;
}) {
  // Text that is no amount by the rule of typed amounts ("1,000" reads two ways) is shown as such;
  // the sheet refuses it with the field's message when it is sent.
  const invalid = decimalInputInvalid(value);
  // aria-invalid falls back to undefined rather than false, which makes React leave the attribute
  // out for valid text.
  return (
    <label className={invalid ? `${styles.field} ${styles.invalid}` : styles.field}>
      <input
        data-testid={testId}
        className={styles.input}
        inputMode="decimal"
        placeholder={hint}
        aria-label={hint}
        aria-invalid={invalid || undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
    </label>
  );
}
