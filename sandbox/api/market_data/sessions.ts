// Weekly trading sessions on the trading server's clock (UTC+3), by kind of symbol.
import type { Instrument } from '../trading/instruments';

export interface Session {
  Open: string;
  Close: string;
  openMinutes: number;
  closeMinutes: number;
}

export const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

function session(open: string, close: string): Session {
  const minutes = (t: string) => {
    const [h = '0', m = '0'] = t.split(':');
    return Number(h) * 60 + Number(m);
  };
  return { Open: open, Close: close, openMinutes: minutes(open), closeMinutes: minutes(close) };
}

/** Seven day lists, Sunday first. */
export function weeklySessions(inst: Instrument): Session[][] {
  const cat = inst.category.toLowerCase();
  const crypto = cat.includes('crypto') || /^(BTC|ETH|SOL|XRP|LTC|DOGE|BNB|ADA)/.test(inst.symbol);
  if (crypto) return DAYS.map(() => [session('00:00', '24:00')]);
  if (cat.includes('stock') || cat.includes('share')) {
    return DAYS.map((_d, i) => (i >= 1 && i <= 5 ? [session('16:30', '23:00')] : []));
  }
  if (cat.includes('ind') || inst.calcMode === 1) {
    // A daily one-hour break, as index and futures markets have.
    return DAYS.map((_d, i) => (i >= 1 && i <= 5 ? [session('01:00', '24:00')] : []));
  }
  return DAYS.map((_d, i) =>
    i === 1
      ? [session('00:05', '24:00')]
      : i >= 2 && i <= 4
        ? [session('00:00', '24:00')]
        : i === 5
          ? [session('00:00', '23:55')]
          : [],
  );
}
