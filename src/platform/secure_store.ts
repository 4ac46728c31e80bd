// Encrypted key-value store of the platform: expo-secure-store natively, an AES-GCM store over IndexedDB on web.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

let override: SecureStore | null = null;
let real: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (override) return override;
  if (!real) {
    // Resolved per platform (secure_store_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./secure_store_impl') as typeof import('./secure_store_impl.web');
    real = impl.createSecureStore();
  }
  return real;
}

export function setSecureStoreForTests(double: SecureStore | null): void {
  override = double;
}
