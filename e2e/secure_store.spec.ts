import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';

// The web secure store, bundled on its own and run in the served app's origin, so it meets the real
// IndexedDB and WebCrypto of Chromium.
async function bundleSecureStore(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, '..', 'src', 'platform', 'secure_store_impl.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'OrvaneSecureStore',
    platform: 'browser',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

interface BrowserStorageDump {
  texts: string[];
  keys: { extractable: boolean; algorithm: string }[];
}

declare global {
  interface Window {
    OrvaneSecureStore: typeof import('../src/platform/secure_store_impl.web');
  }
}

test('the web secure store round-trips a token that no browser storage holds in readable form', async ({
  page,
}) => {
  const token = `eyJhbGciOiJIUzI1NiJ9.e2e-${Date.now()}.plain-token-signature`;
  const script = await bundleSecureStore();
  await page.goto('/');
  // The app's own launch check may wipe a session it cannot confirm; let it finish first.
  await page.waitForLoadState('networkidle');
  // Served as a file of the site: the page's policy refuses inline scripts.
  await page.route('**/secure_store_under_test.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.addScriptTag({ url: '/secure_store_under_test.js' });

  const readBack = await page.evaluate(async (value) => {
    const store = window.OrvaneSecureStore.createSecureStore();
    await store.setItem('auth_token', value);
    await store.setItem('reload_check', value);
    return store.getItem('auth_token');
  }, token);
  expect(readBack).toBe(token);

  // A reload is a new page: the kept key must still open what was written (under a key the app never wipes).
  await page.reload();
  await page.waitForLoadState('networkidle');
  // Served as a file of the site: the page's policy refuses inline scripts.
  await page.route('**/secure_store_under_test.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.addScriptTag({ url: '/secure_store_under_test.js' });
  expect(
    await page.evaluate(() => window.OrvaneSecureStore.createSecureStore().getItem('reload_check')),
  ).toBe(token);

  const dump: BrowserStorageDump = await page.evaluate(async () => {
    const texts: string[] = [];
    const keys: { extractable: boolean; algorithm: string }[] = [];
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const utf8 = new TextDecoder('utf-8', { fatal: false });
    const collect = (value: unknown): void => {
      if (value instanceof CryptoKey) {
        keys.push({ extractable: value.extractable, algorithm: value.algorithm.name });
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        texts.push(latin1(bytes), utf8.decode(bytes));
      } else if (typeof value === 'object' && value !== null) {
        Object.values(value).forEach(collect);
      } else {
        texts.push(String(value));
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(name).objectStore(name);
        const [storedKeys, values] = await Promise.all(
          [objects.getAllKeys(), objects.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        storedKeys!.forEach(collect);
        values!.forEach(collect);
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    return { texts, keys };
  });

  expect(dump.texts.join('\n')).toContain('reload_check');
  expect(dump.texts.some((text) => text.includes(token) || text.includes('plain-token-text'))).toBe(
    false,
  );
  expect(dump.keys).toEqual([{ extractable: false, algorithm: 'AES-GCM' }]);
});
