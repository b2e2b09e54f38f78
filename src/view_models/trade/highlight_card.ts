import type { MarketOverviewModel } from '../../models/parameter/response/market_overview_model';
import { toneOf, type PriceTone } from '../home/market_row_display';
import { signedPercentText } from '../../utils/number_format_util';

/** The closed card's change line, a translation key. */
export const CLOSED_KEY = '已休市';

export interface HighlightCardView {
  /** The change text, or undefined when the symbol is closed (the card shows `CLOSED_KEY`). */
  readonly changeText: string | undefined;
  /** 'closed' is the theme's neutral grey; otherwise the price colour, grey at 0. */
  readonly tone: PriceTone | 'closed';
}

/** A card's change line: "+1.25%", "-0.40%", "0.00%"; closed whatever the change. */
export function highlightCardView(
  card: Pick<MarketOverviewModel, 'isTrading' | 'priceChange'>,
): HighlightCardView {
  if (!card.isTrading) return { changeText: undefined, tone: 'closed' };
  return { changeText: signedPercentText(card.priceChange, 2, 'aboveZero'), tone: toneOf(card.priceChange) };
}
