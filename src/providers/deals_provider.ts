import { DealFilterType, type Deal, type DealsContent, type Store } from '@/models/deal';
import { DEALS_CONTENT } from '@/services/content_kinds';

import { ContentHolder, type ContentReader, type MemberSource } from './content_holder';

/** The partner deals and stores, the search text and the selected filter chip of the deals page. */
export class DealsProvider extends ContentHolder<DealsContent> {
  private _currentFilter = DealFilterType.all;
  private _searchQuery = '';

  constructor(reader?: ContentReader, member?: MemberSource) {
    super(DEALS_CONTENT, reader, member);
  }

  get deals(): readonly Deal[] {
    return this.content?.deals ?? [];
  }

  /** The stores of the maps, in the order of their pins. */
  get stores(): readonly Store[] {
    return this.content?.stores ?? [];
  }

  get currentFilter(): DealFilterType {
    return this._currentFilter;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  /** The deals the page shows, worked out afresh on every read. */
  get filteredDeals(): readonly Deal[] {
    return this._filteredDeals();
  }

  loadDeals(): Promise<void> {
    return this.load();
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

  // Title and store name are searched, not the address. No chip removes a deal: the chip only
  // marks which one is selected.
  private _filteredDeals(): readonly Deal[] {
    if (this._searchQuery === '') return this.deals;
    const query = this._searchQuery.toLowerCase();
    return this.deals.filter(
      (deal) =>
        deal.title.toLowerCase().includes(query) || deal.store.name.toLowerCase().includes(query),
    );
  }
}
