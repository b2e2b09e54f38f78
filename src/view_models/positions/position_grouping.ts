import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { trimmedFixedText } from '../../utils/number_format_util';

/** The open positions of one symbol and one side. */
export class PositionGroup {
  constructor(
    readonly symbol: string,
    /** As the group's first position spells it. */
    readonly direction: string,
    readonly positions: readonly PositionsListModel[],
  ) {}

  get totalVolume(): number {
    return this.positions.reduce((sum, p) => sum + p.volume, 0);
  }

  get totalPnl(): number {
    return this.positions.reduce((sum, p) => sum + p.floatingPnl, 0);
  }

  /** Volume-weighted entry; the first entry when the volumes add up to 0. */
  get vwapEntryPrice(): number {
    const volume = this.totalVolume;
    if (volume === 0) return this.positions[0]?.entryPrice ?? 0;
    return this.positions.reduce((sum, p) => sum + p.entryPrice * p.volume, 0) / volume;
  }

  get currentPrice(): number {
    return this.positions[0]?.currentPrice ?? 0;
  }

  /** The move from the average entry in percent, positive when it is in the group's favour. */
  get pnlPercent(): number {
    const entry = this.vwapEntryPrice;
    if (entry === 0) return 0;
    const move = ((this.currentPrice - entry) / entry) * 100;
    return this.direction.toLowerCase() === 'buy' ? move : -move;
  }

  get volumeText(): string {
    return fmtVolume(this.totalVolume);
  }
}

/** Groups by symbol and side (any case), in the order the groups first occur. */
export function groupPositions(positions: readonly PositionsListModel[]): PositionGroup[] {
  const byKey = new Map<string, PositionsListModel[]>();
  for (const p of positions) {
    const key = `${p.symbol}|${p.direction.toLowerCase()}`;
    const members = byKey.get(key);
    if (members) members.push(p);
    else byKey.set(key, [p]);
  }
  return [...byKey.values()].map(
    (members) => new PositionGroup(members[0]!.symbol, members[0]!.direction, members),
  );
}

/** Two decimals without trailing zeros: 1.50 → "1.5", 2.00 → "2". */
export function fmtVolume(volume: number): string {
  return trimmedFixedText(volume, 2);
}
