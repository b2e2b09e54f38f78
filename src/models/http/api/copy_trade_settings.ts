import { tr } from '../../../utils/i18n';
import { parseDecimalText } from '../../json_readers';

/** The copy modes of the settings sheet, in the sheet's order. */
export const COPY_MODES = ['smart', 'ratio', 'fixed'] as const;
export type CopyMode = (typeof COPY_MODES)[number];

/** A copy ratio or volume that is no number; the message is ready to show. */
export class CopySettingsInputError extends Error {
  override readonly name = 'CopySettingsInputError';
}

export interface CopySettings {
  copyMode: CopyMode;
  ratio: number;
  fixedVolume: number;
}

/** The sheet's mode index as the server names it; an unknown choice copies by ratio. */
export function copyModeOf(index: number): CopyMode {
  return COPY_MODES[index] ?? 'ratio';
}

/**
 * The typed values of the copy-settings sheet. Both are sent whatever the mode, so both must be
 * numbers: a text that is none is refused with a message instead of quietly becoming a default
 * ratio or volume the member never chose.
 */
export function copySettingsFromInput(
  modeIndex: number,
  ratioText: string,
  fixedVolumeText: string,
): CopySettings {
  const ratio = parseDecimalText(ratioText);
  if (ratio === undefined) throw new CopySettingsInputError(tr('請輸入有效的跟單比例'));
  const fixedVolume = parseDecimalText(fixedVolumeText);
  if (fixedVolume === undefined) throw new CopySettingsInputError(tr('請輸入有效的固定手數'));
  return { copyMode: copyModeOf(modeIndex), ratio, fixedVolume };
}

/** JSON has no NaN or infinity; such a value would go out as null and be read as a default. */
export function requireCopyFigures(ratio: number, fixedVolume: number): void {
  if (!Number.isFinite(ratio)) throw new CopySettingsInputError(tr('請輸入有效的跟單比例'));
  if (!Number.isFinite(fixedVolume)) throw new CopySettingsInputError(tr('請輸入有效的固定手數'));
}
