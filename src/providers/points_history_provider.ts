import type { PointsTransaction } from '@/models/points_ledger';
import { WalletService } from '@/services/wallet_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';

export type LedgerSource = Pick<WalletService, 'getTransactions'>;

/** The member's points ledger as the History page shows it: newest first, a page at a time. */
export class PointsHistoryProvider extends ChangeNotifier {
  private _items: readonly PointsTransaction[] = [];
  private _next: string | null = null;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _errorMessage: string | null = null;
  private _moreErrorMessage: string | null = null;
  private _unsupported = false;
  // Each first-page load starts a new reading; answers of an older one are dropped.
  private _reading = 0;

  constructor(private readonly _source: LedgerSource = WalletService.instance) {
    super();
  }

  get items(): readonly PointsTransaction[] {
    return this._items;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** Why the first page could not be read; the page shows it with Try Again. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Why a later page could not be read; the rows read so far stay. */
  get moreErrorMessage(): string | null {
    return this._moreErrorMessage;
  }

  get hasMore(): boolean {
    return this._next !== null;
  }

  /** The backend keeps no ledger (its contract predates it). */
  get unsupported(): boolean {
    return this._unsupported;
  }

  /** Reads the first page afresh; rows of an earlier reading, or another member's, are dropped first. */
  async load(): Promise<void> {
    const reading = ++this._reading;
    this._items = [];
    this._next = null;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._errorMessage = null;
    this._moreErrorMessage = null;
    this.notifyListeners();
    try {
      const page = await this._source.getTransactions(null);
      if (reading !== this._reading) return;
      this._unsupported = page === null;
      this._items = page?.items ?? [];
      this._next = page?.next ?? null;
    } catch (error) {
      if (reading !== this._reading) return;
      this._errorMessage = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Reads the page after the last row shown; nothing while a read runs or at the end. */
  async loadMore(): Promise<void> {
    if (this._isLoading || this._isLoadingMore || this._next === null) return;
    const reading = this._reading;
    this._isLoadingMore = true;
    this._moreErrorMessage = null;
    this.notifyListeners();
    try {
      const page = await this._source.getTransactions(this._next);
      if (reading !== this._reading) return;
      if (page === null) {
        this._next = null;
      } else {
        this._items = [...this._items, ...page.items];
        this._next = page.next;
      }
    } catch (error) {
      if (reading !== this._reading) return;
      this._moreErrorMessage = errorText(error);
    }
    this._isLoadingMore = false;
    this.notifyListeners();
  }
}
