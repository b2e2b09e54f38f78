/*
 * Builds the short texts shown at the head of an indicator panel, each paired with a colour name.
 * KDJ, RSI and WR read the last value of already computed indicator lines and show two decimals,
 * or dashes while there is none. MACD takes its three figures from the caller instead and shows
 * four decimals.
 */
import { fixedText } from '../../../utils/number_format_util';
import type { ChartIndicators } from '../indicators/chart_indicators';
import type { IndicatorLine } from '../indicators/indicator_line';

/**
 * A new title also needs a heading in PANEL_TITLES and a case in panelLabels.
 */
export type PanelTitle = 'MACD' | 'KDJ' | 'RSI' | 'WR';

/** One header label of an indicator panel: "RSI6:55.23", in the colour of its line. */
export interface PanelLabel {
  readonly text: string;
  readonly color: 'orange' | 'blue' | 'pink' | 'rise' | 'fall';
}

export const PANEL_TITLES: Readonly<Record<PanelTitle, string>> = {
  MACD: 'MACD(12,26,9)',
  KDJ: 'KDJ(9,3,3)',
  RSI: 'RSI(6,12,24)',
  WR: 'WR(14,28)',
};

function lastOf(line: IndicatorLine): string {
  const v = line.last;
  // Only null means too few bars; a real value of 0 is still printed as a number.
  return v === null ? '--' : fixedText(v, 2);
}

function fixed4(v: number): string {
  return fixedText(v, 4);
}

/** The header labels of a panel: always the newest bar, whatever the crosshair shows. */
export function panelLabels(
  name: PanelTitle,
  ind: ChartIndicators,
  macdHeader: { dif: number; dea: number; macd: number },
): PanelLabel[] {
  // There is no default case, so the function relies on every title returning from its own case.
  switch (name) {
    case 'MACD':
      return [
        { text: `DIF:${fixed4(macdHeader.dif)}`, color: 'orange' },
        { text: `DEA:${fixed4(macdHeader.dea)}`, color: 'blue' },
        { text: `MACD:${fixed4(macdHeader.macd)}`, color: macdHeader.macd >= 0 ? 'rise' : 'fall' },
      ];
    case 'KDJ':
      return [
        { text: `K:${lastOf(ind.kdj.k)}`, color: 'orange' },
        { text: `D:${lastOf(ind.kdj.d)}`, color: 'blue' },
        { text: `J:${lastOf(ind.kdj.j)}`, color: 'pink' },
      ];
    case 'RSI':
      return [
        { text: `RSI6:${lastOf(ind.rsi6.line)}`, color: 'orange' },
        { text: `RSI12:${lastOf(ind.rsi12.line)}`, color: 'blue' },
        { text: `RSI24:${lastOf(ind.rsi24.line)}`, color: 'pink' },
      ];
    case 'WR':
      return [
        { text: `WR14:${lastOf(ind.wr14.line)}`, color: 'orange' },
        { text: `WR28:${lastOf(ind.wr28.line)}`, color: 'blue' },
      ];
  }
}
