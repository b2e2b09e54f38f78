import type { SubscriptionResponse } from '../../models/copy_trade/subscription_response';
import { copyModeOf, type CopyMode } from '../../models/http/api/copy_trade_settings';
import { readDecimalInput, type DecimalInput } from '../../utils/decimal_input';
import { tr } from '../../utils/i18n';
import { plainDouble, plainNumber } from '../../utils/number_format_util';

/** Mode index → label key, in the mode sheet's order. */
export const COPY_MODE_LABELS = [
  'copyTrade.setting.smartCopy',
  'copyTrade.setting.fixedRatioCopy',
  'copyTrade.setting.fixedAmountCopy',
] as const;

/** The current settings of a subscription being edited, under the keys its callers fill. */
export interface InitialCopySettings {
  copy_mode?: string;
  ratio?: number;
  fixed_volume?: number;
  invest_amount?: number;
}

export function initialSettingsOf(sub: SubscriptionResponse): InitialCopySettings {
  return {
    copy_mode: sub.copyMode,
    ratio: sub.ratio,
    fixed_volume: sub.fixedVolume,
    invest_amount: sub.investAmount,
  };
}

export interface CopySettingsForm {
  modeIndex: number;
  ratio: string;
  fixedVolume: string;
  investAmount: string;
}

const prefillText = (v: number | undefined) => (v === undefined || v === 0 ? '' : plainDouble(v));

/** What the sheet opens with: ratio mode and empty fields, or the subscription's settings. */
export function prefillForm(initial: InitialCopySettings | undefined): CopySettingsForm {
  if (!initial) return { modeIndex: 1, ratio: '', fixedVolume: '', investAmount: '' };
  const mode = initial.copy_mode ?? 'ratio';
  const modeIndex = mode === 'smart' ? 0 : mode === 'fixed' ? 2 : 1;
  return {
    modeIndex,
    ratio: prefillText(initial.ratio),
    fixedVolume: prefillText(initial.fixed_volume),
    investAmount: prefillText(initial.invest_amount),
  };
}

/**
 * The largest copy ratio: the server opens a copy at most a hundred times the trader's size, and
 * refuses anything above with a reply that does not say why.
 */
export const MAX_COPY_RATIO = 100;

function ratioInRange(ratio: number): boolean {
  return ratio > 0 && ratio <= MAX_COPY_RATIO;
}

export type SettingsRead =
  | {
      ok: true;
      copyMode: CopyMode;
      ratio: number;
      fixedVolume: number;
      /** What the member means to invest; none typed leaves it to the server (the account's equity). */
      investAmount?: number;
    }
  | { ok: false; field: 'ratio' | 'fixedVolume' | 'investAmount'; message: string };

/**
 * The numbers to send. Empty fields, and whatever a field the mode hides holds, fall back to a
 * ratio of 1 and a volume of 0; a value the member can see that is no number is refused rather
 * than silently replaced by a default they never chose. The invest amount, shown in every mode,
 * must be a positive number and at least the trader's minimum (`minInvest`, when known). A new
 * copy needs one typed (`amountRequired`): left empty, the server would commit the whole equity,
 * a sum the member never chose; an edit left empty keeps the amount the copy has.
 */
export function readSettings(
  form: CopySettingsForm,
  minInvest?: number,
  amountRequired = false,
): SettingsRead {
  const ratio = readDecimalInput(form.ratio);
  const fixedVolume = readDecimalInput(form.fixedVolume);
  if (form.modeIndex === 1 && ratio.kind === 'unreadable')
    return { ok: false, field: 'ratio', message: tr('請輸入有效的跟單比例') };
  if (form.modeIndex === 1 && ratio.kind === 'number' && !ratioInRange(ratio.value))
    return {
      ok: false,
      field: 'ratio',
      message: tr('跟單比例須大於0且不超過{}', { max: plainNumber(MAX_COPY_RATIO) }),
    };
  if (form.modeIndex === 2 && fixedVolume.kind === 'unreadable')
    return { ok: false, field: 'fixedVolume', message: tr('請輸入有效的固定手數') };
  // A fixed copy of nothing copies nothing: the server refuses it, so the member hears it here.
  if (form.modeIndex === 2 && !(fixedVolume.kind === 'number' && fixedVolume.value > 0))
    return { ok: false, field: 'fixedVolume', message: tr('請輸入有效的固定手數') };
  const investRead = readDecimalInput(form.investAmount);
  const invest = investRead.kind === 'number' ? investRead.value : undefined;
  if (amountRequired && investRead.kind === 'empty')
    return { ok: false, field: 'investAmount', message: tr('copyTrade.setting.enterInvestAmount') };
  if (investRead.kind === 'unreadable' || (invest !== undefined && !(invest > 0)))
    return { ok: false, field: 'investAmount', message: tr('copyTrade.setting.invalidInvestAmount') };
  if (invest !== undefined && minInvest !== undefined && invest < minInvest)
    return {
      ok: false,
      field: 'investAmount',
      message: tr('copyTrade.setting.investAmountBelowMin', { amount: plainNumber(minInvest) }),
    };
  const orDefault = (read: DecimalInput, d: number) => (read.kind === 'number' ? read.value : d);
  return {
    ok: true,
    copyMode: copyModeOf(form.modeIndex),
    // A hidden ratio the server would refuse is no choice of the member's in this mode: the default.
    ratio: ratio.kind === 'number' && ratioInRange(ratio.value) ? ratio.value : 1,
    fixedVolume: orDefault(fixedVolume, 0),
    investAmount: invest,
  };
}
