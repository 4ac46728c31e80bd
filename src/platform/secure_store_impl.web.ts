import type { SecureStore } from './secure_store';

// Browser store: values are AES-GCM encrypted with a non-extractable key, kept in this origin's IndexedDB as a
// CryptoKey object (structured clone keeps it non-extractable).
// What this protects against: casual inspection of the browser's storage and files. The developer tools' storage
// panels, an export of the site's data or a look through the profile folder show only ciphertext, and the key's
// bytes cannot be read out through WebCrypto. The browser still writes the key material into the profile's
// IndexedDB files, so someone who takes those files and decodes them can recover it.
// What it does not protect against: script running in the page (an injected script, a compromised dependency, an
// extension with access to the page). Such script opens the same database and decrypts every value with the key;
// non-extractable only stops it from copying the key out. Keeping foreign script out of the page is the job of the
// Content-Security-Policy the web export is served with.

const DB_NAME = 'orvane_secure_store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function indexedDb(): IDBFactory {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) throw new Error('Secure store unavailable: this browser offers no IndexedDB');
  return factory;
}

function webCrypto(): Crypto {
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  if (!crypto?.subtle)
    throw new Error('Secure store unavailable: WebCrypto needs a secure (HTTPS) page');
  return crypto;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDb().open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () =>
      reject(new Error('IndexedDB is blocked by another open page of this app'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<EncryptedEntry>;
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === IV_BYTES &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

// Two pages may create the key at the same moment: the read-then-add runs in one transaction, so the first key
// written wins and both use it.
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing: unknown = await requestResult(
    db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
  );
  if (isCryptoKey(existing)) return existing;
  const created = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(KEY_STORE, 'readwrite');
  const keys = transaction.objectStore(KEY_STORE);
  let chosen: CryptoKey = created;
  const read = keys.get(MASTER_KEY_ID);
  read.onsuccess = () => {
    const stored: unknown = read.result;
    if (isCryptoKey(stored)) chosen = stored;
    else keys.put(created, MASTER_KEY_ID);
  };
  await transactionDone(transaction);
  return chosen;
}

export function createSecureStore(): SecureStore {
  let session: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    session ??= (async () => {
      const db = await openDatabase();
      db.onversionchange = () => {
        db.close();
        session = null;
      };
      return { db, key: await loadOrCreateKey(db) };
    })().catch((error: unknown) => {
      session = null;
      throw error;
    });
    return session;
  }

  return {
    async getItem(name) {
      const { db, key } = await open();
      const stored: unknown = await requestResult(
        db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(name),
      );
      if (stored === undefined) return null;
      if (!isEncryptedEntry(stored)) throw new Error(`Stored value of "${name}" is damaged`);
      let plain: ArrayBuffer;
      try {
        plain = await webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) },
          key,
          stored.data,
        );
      } catch (cause) {
        throw new Error(`Stored value of "${name}" cannot be decrypted`, { cause });
      }
      return decoder.decode(plain);
    },

    async setItem(name, value) {
      const { db, key } = await open();
      const iv = webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
      // The entry name is bound as associated data, so a record moved under another name fails to decrypt.
      const data = await webCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      const entry: EncryptedEntry = { iv, data };
      transaction.objectStore(ENTRY_STORE).put(entry, name);
      await transactionDone(transaction);
    },

    async deleteItem(name) {
      const { db } = await open();
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      transaction.objectStore(ENTRY_STORE).delete(name);
      await transactionDone(transaction);
    },
  };
}
