import { errorText } from '@/core/error_text';
import { TransactionPage, WalletActivity } from '@/models/points_ledger';
import { Wallet } from '@/models/wallet_model';

import { ApiService, ClientUnavailableError } from './api_service';

const HISTORY_PAGE_SIZE = 20;

/**
 * The member's wallet, ledger and activity, read now. A backend of the contract before the ledger
 * answers these routes with 404: each call then gives null, so callers keep what the sign-in gave.
 * Other failures are thrown as user texts.
 */
export class WalletService {
  private static _instance: WalletService | null = null;

  private readonly _apiService = ApiService.instance;

  static get instance(): WalletService {
    WalletService._instance ??= new WalletService();
    return WalletService._instance;
  }

  getWallet(): Promise<Wallet | null> {
    return this._read('/wallet', Wallet.fromJson, 'Failed to load the wallet: ');
  }

  getActivity(): Promise<WalletActivity | null> {
    return this._read('/wallet/activity', WalletActivity.fromJson, 'Failed to load activity: ');
  }

  /** One page of the ledger, newest first; `before` is the `next` of the page read before it. */
  getTransactions(before: string | null): Promise<TransactionPage | null> {
    const params: Record<string, string | number> = { limit: HISTORY_PAGE_SIZE };
    if (before !== null) params.before = before;
    return this._read(
      '/wallet/transactions',
      TransactionPage.fromJson,
      'Failed to load history: ',
      params,
    );
  }

  private async _read<T>(
    path: string,
    parse: (body: unknown) => T,
    prefix: string,
    params?: Record<string, string | number>,
  ): Promise<T | null> {
    let body: unknown;
    try {
      body = (await this._apiService.client.get<unknown>(path, { params })).data;
    } catch (error) {
      if (this._apiService.isRequestFailure(error)) {
        if (!(error instanceof ClientUnavailableError) && error.response?.status === 404)
          return null;
        throw this._apiService.getErrorMessage(error);
      }
      throw `${prefix}${errorText(error)}`;
    }
    try {
      return parse(body);
    } catch (error) {
      throw `${prefix}${errorText(error)}`;
    }
  }
}
