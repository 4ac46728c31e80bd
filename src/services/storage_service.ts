import { secureStore, type SecureStore } from '@/platform/secure_store';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user';
const WALLET_KEY = 'wallet';

/** The signed-in session in the encrypted store: three text entries, no interpretation. Store errors reach the caller. */
export class StorageService {
  private static _instance: StorageService | null = null;

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  // Resolved on every call so a test double set at any time is the one used.
  private get _store(): SecureStore {
    return secureStore();
  }

  saveToken(token: string): Promise<void> {
    return this._store.setItem(TOKEN_KEY, token);
  }

  getToken(): Promise<string | null> {
    return this._store.getItem(TOKEN_KEY);
  }

  saveUser(userJson: string): Promise<void> {
    return this._store.setItem(USER_KEY, userJson);
  }

  getUser(): Promise<string | null> {
    return this._store.getItem(USER_KEY);
  }

  saveWallet(walletJson: string): Promise<void> {
    return this._store.setItem(WALLET_KEY, walletJson);
  }

  getWallet(): Promise<string | null> {
    return this._store.getItem(WALLET_KEY);
  }

  async clearAll(): Promise<void> {
    const store = this._store;
    await Promise.all([
      store.deleteItem(TOKEN_KEY),
      store.deleteItem(USER_KEY),
      store.deleteItem(WALLET_KEY),
    ]);
  }
}
