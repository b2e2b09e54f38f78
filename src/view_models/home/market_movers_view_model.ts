import { HomeAPI } from '../../models/http/api/home_api';
import type { MarketAlertModel } from '../../models/parameter/response/market_alert_model';
import { accountNumberToSend, currentAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import { dedupBySymbol, MOVERS_TABS, STOCK_CATEGORIES } from './market_movers';
import { ViewState } from './view_state';

/** The two market calls the movers card makes. */
export interface MoversService {
  getMarketAlerts(group: string, o: { category?: string; symbols?: string }): Promise<MarketAlertModel[]>;
  getMineSymbols(account: string): Promise<string[]>;
}

const toastOptions = { onFail: () => undefined, toastFailures: true, translateFailures: true };

export const homeMoversService: MoversService = {
  getMarketAlerts: (group, o) => new HomeAPI(toastOptions).getMarketAlerts(group, o),
  getMineSymbols: (account) => new HomeAPI(toastOptions).getMineSymbols(account),
};

export interface MoversState {
  tabIndex: number;
  expanded: boolean;
  loading: boolean;
  failed: boolean;
  alerts: readonly MarketAlertModel[];
}

/**
 * The market movers card: alerts of the current account's market group, for all symbols, stocks
 * or the member's favourites. Every load takes a number; a reply that a newer load overtook (a tab
 * tapped while the last one still loads) is dropped.
 */
export class MarketMoversViewModel {
  readonly view = new ViewState<MoversState>({
    tabIndex: 0,
    expanded: false,
    loading: true,
    failed: false,
    alerts: [],
  });
  private disposed = false;
  private seq = 0;
  private unsubscribe: (() => void) | undefined;
  private lastAlias: string;

  constructor(
    private readonly store: AppStore,
    private readonly service: MoversService = homeMoversService,
  ) {
    this.lastAlias = store.get(currentAccountProvider).alias;
  }

  get state(): MoversState {
    return this.view.state;
  }

  /** After the first frame: the first load, and a load on every change of market group. */
  start(): void {
    // Also after a dispose: the development double mount disposes the card and starts it again.
    this.disposed = false;
    this.unsubscribe?.();
    this.unsubscribe = onAccountChange(this.store, 'marketMovers', () => {
      const alias = this.store.get(currentAccountProvider).alias;
      const previous = this.lastAlias;
      this.lastAlias = alias;
      if (alias !== '' && alias !== previous) void this.fetchAlerts();
    });
    if (this.lastAlias !== '') void this.fetchAlerts();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
  }

  selectTab(index: number): void {
    if (index === this.state.tabIndex || MOVERS_TABS[index] === undefined) return;
    this.view.set({ tabIndex: index, expanded: false });
    void this.fetchAlerts();
  }

  toggleExpanded(): void {
    this.view.set({ expanded: !this.state.expanded });
  }

  retry(): void {
    void this.fetchAlerts();
  }

  async fetchAlerts(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.seq;
    const live = () => !this.disposed && seq === this.seq;
    const kind = MOVERS_TABS[this.state.tabIndex]!.kind;
    this.view.set({ loading: true, failed: false });
    const account = this.store.get(currentAccountProvider);
    let symbols: string | undefined;
    if (kind === 'mine') {
      // The favourites are the member's own: the built-in stand-in account has none.
      const own = accountNumberToSend(account);
      if (own === '') {
        this.view.set({ alerts: [], loading: false, failed: false });
        return;
      }
      const mine = await this.service.getMineSymbols(own);
      if (!live()) return;
      if (mine.length === 0) {
        this.view.set({ alerts: [], loading: false });
        return;
      }
      symbols = mine.join(',');
    }
    const group = account.alias;
    if (group === '') {
      this.view.set({ loading: false });
      return;
    }
    try {
      let alerts: MarketAlertModel[];
      if (kind === 'stocks') {
        const lists = await Promise.all(
          STOCK_CATEGORIES.map((category) => this.service.getMarketAlerts(group, { category })),
        );
        alerts = lists.flat();
      } else {
        alerts = await this.service.getMarketAlerts(group, { symbols });
      }
      if (!live()) return;
      this.view.set({ alerts: dedupBySymbol(alerts), loading: false });
    } catch {
      if (!live()) return;
      if (kind === 'mine') this.view.set({ alerts: [], loading: false, failed: false });
      else this.view.set({ loading: false, failed: true });
    }
  }
}
