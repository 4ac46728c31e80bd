import { secureStore, type SecureStore } from '@/platform/secure_store';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user';
const WALLET_KEY = 'wallet';
// Kept apart from the session: the language outlives a logout.
const LANGUAGE_KEY = 'language';
// The address a reset link was last asked for, so the login page after the reset can fill it in.
const RESET_EMAIL_KEY = 'reset_email';
const CONTENT_PREFIX = 'content';

/** The content routes whose answers are kept on the device, each under its name. */
export const CONTENT_NAMES = ['deals', 'games', 'missions', 'carousel'] as const;
export type ContentName = (typeof CONTENT_NAMES)[number];

// The member a stored user entry names, or null for none or one that cannot be read.
function storedMemberId(userJson: string | null): string | null {
  if (userJson === null) return null;
  try {
    const id = (JSON.parse(userJson) as { id?: unknown }).id;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

// The secure stores take letters, digits, ".", "-" and "_" in a key.
function contentKey(memberId: string, name: ContentName): string {
  return `${CONTENT_PREFIX}.${name}.${memberId.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/**
 * The signed-in session in the encrypted store: three text entries, no interpretation; the
 * address of the last reset request, which outlives the session; and the programme's content as
 * each member last read it. Store errors reach the caller.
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

  saveLanguage(language: string): Promise<void> {
    return this._store.setItem(LANGUAGE_KEY, language);
  }

  getLanguage(): Promise<string | null> {
    return this._store.getItem(LANGUAGE_KEY);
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

  /** The last answer of one content route for this member, as text. */
  saveContent(memberId: string, name: ContentName, text: string): Promise<void> {
    return this._store.setItem(contentKey(memberId, name), text);
  }

  getContent(memberId: string, name: ContentName): Promise<string | null> {
    return this._store.getItem(contentKey(memberId, name));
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

  /** Ends the session on this device: its entries and the content its member read go. */
  async clearAll(): Promise<void> {
    const store = this._store;
    // A store that cannot be read still has its session entries deleted.
    const memberId = storedMemberId(await store.getItem(USER_KEY).catch(() => null));
    await Promise.all([
      store.deleteItem(TOKEN_KEY),
      store.deleteItem(USER_KEY),
      store.deleteItem(WALLET_KEY),
      ...(memberId === null
        ? []
        : CONTENT_NAMES.map((name) => store.deleteItem(contentKey(memberId, name)))),
    ]);
  }
}
