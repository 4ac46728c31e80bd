import { secureStore, type SecureStore } from '@/platform/secure_store';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user';
const WALLET_KEY = 'wallet';
// The address a reset link was last asked for, so the login page after the reset can fill it in.
const RESET_EMAIL_KEY = 'reset_email';

/**
 * The signed-in session in the encrypted store: three text entries, no interpretation; and the
 * address of the last reset request, which outlives the session. Store errors reach the caller.
 */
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

  saveResetEmail(email: string): Promise<void> {
    return this._store.setItem(RESET_EMAIL_KEY, email);
  }

  /** Hands the address of the last reset request out once. */
  async takeResetEmail(): Promise<string | null> {
    const email = await this._store.getItem(RESET_EMAIL_KEY);
    if (email !== null) await this._store.deleteItem(RESET_EMAIL_KEY);
    return email;
  }

  /**
   * Writes a new session (token, user, wallet, in this order) as one unit: the store has no transactions, so a
   * failing write wipes the store, leaving no part of the new session beside a previous one's entries. The
   * write's own error reaches the caller.
   */
  async saveSession(token: string, userJson: string, walletJson: string): Promise<void> {
    try {
      await this.saveToken(token);
      await this.saveUser(userJson);
      await this.saveWallet(walletJson);
    } catch (error) {
      try {
        await this.clearAll();
      } catch (wipeError) {
        log(`❌ Could not clear a half-written session: ${errorText(wipeError)}`);
      }
      throw error;
    }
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
