import { ApiService } from './api_service';

/** Placeholder for the wallet calls to come; creating it makes sure the API client exists. */
export class WalletService {
  private static _instance: WalletService | null = null;

  // Held for the wallet calls; nothing reads it yet.
  private readonly _apiService: ApiService;

  private constructor() {
    this._apiService = ApiService.instance;
  }

  static get instance(): WalletService {
    WalletService._instance ??= new WalletService();
    return WalletService._instance;
  }
}
