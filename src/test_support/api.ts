import { setSecureStoreForTests } from '@/platform/secure_store';
import { MemorySecureStore } from '@/test_support/platform/secure_store';
import { ApiService } from '@/services/api_service';

/**
 * Points the one API client at a loopback server (optionally with a short time-out) over a fresh in-memory
 * secure store, and returns that store.
 */
export function initializeApiFor(apiUrl: string, timeoutMs?: number): MemorySecureStore {
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  if (timeoutMs === undefined) delete process.env.EXPO_PUBLIC_API_TIMEOUT_MS;
  else process.env.EXPO_PUBLIC_API_TIMEOUT_MS = String(timeoutMs);
  const store = new MemorySecureStore();
  setSecureStoreForTests(store);
  ApiService.resetForTests();
  ApiService.instance.initialize();
  return store;
}
