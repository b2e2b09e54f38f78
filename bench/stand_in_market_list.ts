// A stand-in for the market list view model, used only by this benchmark until the real one lands;
// a later change points the tick-pipeline stage at the real class instead. It does what the real
// list must do per tick: read the frame, find the row by exact symbol through a Map, replace that
// row by a copy, and publish the list to the store at most once per animation frame.
import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from '../src/providers/app_store';

export interface StandInRow {
  readonly name: string;
  readonly currentPrice: number;
  readonly bid: number;
  readonly ask: number;
  readonly priceChange: number;
  readonly dayPriceClose: number;
  readonly isTrading: boolean;
  readonly digits: number;
}

export interface FrameScheduler {
  /** Runs `callback` at the next animation frame. */
  request(callback: () => void): void;
}

/** Ticks send numbers, or numbers as text. */
function readNum(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const n = Number(v);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

export class StandInMarketList {
  private rows: StandInRow[];
  private readonly index = new Map<string, number>();
  private pending = false;

  constructor(
    private readonly store: AppStore,
    private readonly rowsAtom: PrimitiveAtom<readonly StandInRow[]>,
    rows: readonly StandInRow[],
    private readonly frames: FrameScheduler,
  ) {
    this.rows = rows.slice();
    this.rows.forEach((r, i) => this.index.set(r.name, i));
    store.set(rowsAtom, this.rows.slice());
  }

  /** One raw stream frame: {"topic", "result"}. */
  onFrame(text: string): void {
    const frame = JSON.parse(text) as { topic?: unknown; result?: unknown };
    const tick = frame.result;
    if (frame.topic === 'heartBeat' || typeof tick !== 'object' || tick === null) return;
    const t = tick as Record<string, unknown>;
    const i = this.index.get(typeof t.symbol === 'string' ? t.symbol : String(t.symbol));
    if (i === undefined) return;
    const row = this.rows[i]!;
    const isTrading = t.isTrading;
    this.rows[i] = {
      ...row,
      currentPrice: readNum(t.currentPrice),
      bid: readNum(t.bid),
      ask: readNum(t.ask),
      priceChange: readNum(t.priceChange),
      dayPriceClose: readNum(t.dayPriceClose),
      isTrading: typeof isTrading === 'boolean' ? isTrading : row.isTrading,
    };
    if (!this.pending) {
      this.pending = true;
      this.frames.request(this.flush);
    }
  }

  private readonly flush = (): void => {
    this.pending = false;
    this.store.set(this.rowsAtom, this.rows.slice());
  };
}
