import { IDBFactory } from 'fake-indexeddb';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { createSecureStore } from './secure_store_impl.web';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.member-42.signature';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the store's database directly, as anything else running on the page could. */
async function rawDatabase(): Promise<IDBDatabase> {
  return request(indexedDB.open('orvane_secure_store'));
}

async function rawRecords(storeName: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await rawDatabase();
  const objects = db.transaction(storeName).objectStore(storeName);
  const [keys, values] = await Promise.all([
    request(objects.getAllKeys()),
    request(objects.getAll()),
  ]);
  db.close();
  return new Map(keys.map((key, index) => [key, values[index]]));
}

async function rawPut(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await rawDatabase();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
  db.close();
}

function bytesOf(value: unknown): Uint8Array[] {
  if (
    value instanceof ArrayBuffer ||
    Object.prototype.toString.call(value) === '[object ArrayBuffer]'
  ) {
    return [new Uint8Array(value as ArrayBuffer)];
  }
  if (ArrayBuffer.isView(value))
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function containsText(records: Map<IDBValidKey, unknown>, text: string): boolean {
  const needle = Buffer.from(text, 'utf8');
  return [...records.values()].some(
    (record) =>
      JSON.stringify(record)?.includes(text) ||
      bytesOf(record).some((bytes) => Buffer.from(bytes).includes(needle)),
  );
}

// The jest environment replaces structuredClone with a polyfill that turns a CryptoKey into {}; browsers (and Node's
// own structured clone, used here through a message port) keep it a working key, as IndexedDB needs.
const polyfilledClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = <T>(value: T): T => {
    const { port1, port2 } = new MessageChannel();
    port1.postMessage(value);
    const received = receiveMessageOnPort(port2);
    port1.close();
    return received?.message as T;
  };
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
});

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('web secure store', () => {
  test('round-trips, replaces and deletes values; a missing key reads as null', async () => {
    const store = createSecureStore();
    expect(await store.getItem('auth_token')).toBeNull();

    await store.setItem('auth_token', TOKEN);
    await store.setItem('user', '{"firstName":"Zoë ✓"}');
    expect(await store.getItem('auth_token')).toBe(TOKEN);
    expect(await store.getItem('user')).toBe('{"firstName":"Zoë ✓"}');

    await store.setItem('auth_token', 'next');
    expect(await store.getItem('auth_token')).toBe('next');
    await store.deleteItem('auth_token');
    await store.deleteItem('never-written');
    expect(await store.getItem('auth_token')).toBeNull();
    expect(await store.getItem('user')).toBe('{"firstName":"Zoë ✓"}');
  });

  test('IndexedDB holds only ciphertext and a non-extractable key; every write takes a fresh IV', async () => {
    const store = createSecureStore();
    await store.setItem('auth_token', TOKEN);
    const first = (await rawRecords('entries')).get('auth_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await store.setItem('auth_token', TOKEN);
    const second = (await rawRecords('entries')).get('auth_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };

    const entries = await rawRecords('entries');
    // The search would find the token had it been stored as bytes or text.
    expect(
      containsText(new Map([[0, { data: new TextEncoder().encode(TOKEN).buffer }]]), TOKEN),
    ).toBe(true);
    expect(containsText(new Map([[0, { note: TOKEN }]]), TOKEN)).toBe(true);
    expect(containsText(entries, TOKEN)).toBe(false);
    expect(containsText(entries, 'member-42')).toBe(false);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);

    const keys = await rawRecords('keys');
    expect(keys.size).toBe(1);
    const key = keys.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a new store on the same database (a reload) reads what the first one wrote', async () => {
    await createSecureStore().setItem('wallet', '{"balance":5}');
    expect(await createSecureStore().getItem('wallet')).toBe('{"balance":5}');
  });

  test('two pages starting at once end up with one key and read each other', async () => {
    const [a, b] = [createSecureStore(), createSecureStore()];
    await Promise.all([a.setItem('user', 'from a'), b.setItem('wallet', 'from b')]);
    expect((await rawRecords('keys')).size).toBe(1);
    expect(await createSecureStore().getItem('user')).toBe('from a');
    expect(await createSecureStore().getItem('wallet')).toBe('from b');
  });

  test('tampered or moved records fail to decrypt with a clear error', async () => {
    const store = createSecureStore();
    await store.setItem('auth_token', TOKEN);
    const record = (await rawRecords('entries')).get('auth_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };

    await rawPut('entries', 'user', record);
    await expect(store.getItem('user')).rejects.toThrow(
      'Stored value of "user" cannot be decrypted',
    );

    const flipped = new Uint8Array(record.data.slice(0));
    flipped[0] = flipped[0]! ^ 0xff;
    await rawPut('entries', 'auth_token', { iv: record.iv, data: flipped.buffer });
    await expect(store.getItem('auth_token')).rejects.toThrow(
      'Stored value of "auth_token" cannot be decrypted',
    );

    await rawPut('entries', 'wallet', 'plain text');
    await expect(store.getItem('wallet')).rejects.toThrow('Stored value of "wallet" is damaged');
  });

  test('without IndexedDB every operation fails with a clear error, and works once it is back', async () => {
    const store = createSecureStore();
    Reflect.deleteProperty(globalThis, 'indexedDB');
    const unavailable = 'Secure store unavailable: this browser offers no IndexedDB';
    await expect(store.getItem('auth_token')).rejects.toThrow(unavailable);
    await expect(store.setItem('auth_token', TOKEN)).rejects.toThrow(unavailable);
    await expect(store.deleteItem('auth_token')).rejects.toThrow(unavailable);

    globalThis.indexedDB = new IDBFactory();
    await store.setItem('auth_token', TOKEN);
    expect(await store.getItem('auth_token')).toBe(TOKEN);
  });
});
