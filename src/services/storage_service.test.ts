import { setSecureStoreForTests, type SecureStore } from '@/platform/secure_store';
import { MemorySecureStore } from '@/test_support/platform/secure_store';

import { StorageService } from './storage_service';

let store: MemorySecureStore;
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStoreForTests(store);
});
afterAll(() => setSecureStoreForTests(null));

describe('StorageService', () => {
  test('reads absent before a sign-in and after clearAll; writes go under the three keys', async () => {
    const storage = StorageService.instance;
    expect([await storage.getToken(), await storage.getUser(), await storage.getWallet()]).toEqual([
      null,
      null,
      null,
    ]);

    await storage.saveToken('tok');
    await storage.saveUser('{"id":"u-1"}');
    await storage.saveWallet('{"id":"w-1"}');
    expect(Object.fromEntries(store.entries)).toEqual({
      auth_token: 'tok',
      user: '{"id":"u-1"}',
      wallet: '{"id":"w-1"}',
    });

    await storage.saveToken('tok-2');
    expect(await storage.getToken()).toBe('tok-2');

    await storage.clearAll();
    expect(store.entries.size).toBe(0);
    expect([await storage.getToken(), await storage.getUser(), await storage.getWallet()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  test('content is kept per member under keys the native stores take; ending the session takes that member’s', async () => {
    const storage = StorageService.instance;
    await storage.saveContent('u-1', 'deals', '{"a":1}');
    await storage.saveContent('4f3c/9+x@y', 'deals', '{"b":2}');
    expect([...store.entries.keys()]).toEqual(['content.deals.u-1', 'content.deals.4f3c_9_x_y']);
    expect(await storage.getContent('u-1', 'deals')).toBe('{"a":1}');
    expect(await storage.getContent('u-2', 'deals')).toBeNull();
    await storage.saveSession('token', '{"id":"u-1"}', '{}');
    await storage.clearAll();
    expect([...store.entries.keys()]).toEqual(['content.deals.4f3c_9_x_y']);
  });

  test('a store error reaches the caller unchanged', async () => {
    const failure = new Error('value cannot be decrypted');
    const broken: SecureStore = {
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.reject(failure),
      deleteItem: () => Promise.reject(failure),
    };
    setSecureStoreForTests(broken);
    await expect(StorageService.instance.getToken()).rejects.toBe(failure);
    await expect(StorageService.instance.saveUser('{}')).rejects.toBe(failure);
    await expect(StorageService.instance.clearAll()).rejects.toBe(failure);
  });
});
