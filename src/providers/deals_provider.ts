import { Deal, DealFilterType } from '@/models/deal';

import { ChangeNotifier } from '@/core/change_notifier';
import { HolderTimers } from './holder_timers';

const LOAD_WAIT_MS = 500;

/** The partner deals, the search text and the selected filter chip of the deals page. */
export class DealsProvider extends ChangeNotifier {
  private _deals: readonly Deal[] = [];
  private _currentFilter = DealFilterType.all;
  private _searchQuery = '';
  private _isLoading = false;
  private readonly _timers = new HolderTimers();

  get deals(): readonly Deal[] {
    return this._deals;
  }

  get currentFilter(): DealFilterType {
    return this._currentFilter;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The deals the page shows, worked out afresh on every read. */
  get filteredDeals(): readonly Deal[] {
    return this._filteredDeals();
  }

  async loadDeals(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      await this._timers.wait(LOAD_WAIT_MS);
      this._deals = Deal.mockList();
    } catch {
      // Demonstration data: a failed load keeps the deals already shown.
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  setFilter(filter: DealFilterType): void {
    this._currentFilter = filter;
    this.notifyListeners();
  }

  /** Kept exactly as typed: no trimming, no case change. */
  setSearchQuery(query: string): void {
    this._searchQuery = query;
    this.notifyListeners();
  }

  override dispose(): void {
    this._timers.cancelAll();
    super.dispose();
  }

  // Title and store name are searched, not the address. No chip removes a deal: the chip only
  // marks which one is selected.
  private _filteredDeals(): readonly Deal[] {
    if (this._searchQuery === '') return this._deals;
    const query = this._searchQuery.toLowerCase();
    return this._deals.filter(
      (deal) =>
        deal.title.toLowerCase().includes(query) || deal.store.name.toLowerCase().includes(query),
    );
  }
}
