// Build settings. EXPO_PUBLIC_* values are inlined by the bundler, so each is read by its full name.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function apiBaseUrl(): string {
  const url = process.env.EXPO_PUBLIC_API_URL || 'http://localhost:8080/api';
  const parsed = new URL(url);
  if (!__DEV__ && parsed.protocol !== 'https:' && !LOOPBACK_HOSTS.has(parsed.hostname)) {
    throw new Error(`Refusing a non-HTTPS API URL in a release build: ${url}`);
  }
  return url.replace(/\/+$/, '');
}

/**
 * How long a backend call may go without data: from sending until the first byte of the answer (connecting and
 * the server's work together), then between later bytes. An answer that keeps arriving is never cut off.
 */
export function apiTimeoutMs(): number {
  const value = Number(process.env.EXPO_PUBLIC_API_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : 30_000;
}

/** Host of the shared web links (https://<host>/referral?code=...). */
export function webHost(): string {
  return process.env.EXPO_PUBLIC_WEB_HOST || 'localhost:8081';
}

export function googleWebClientId(): string | undefined {
  return process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

/** Firebase web messaging needs all four required values; anything less means push is not configured. */
export function firebaseWebConfig(): FirebaseWebConfig | undefined {
  const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const messagingSenderId = process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID;
  const appId = process.env.EXPO_PUBLIC_FIREBASE_APP_ID;
  if (!apiKey || !projectId || !messagingSenderId || !appId) return undefined;
  return {
    apiKey,
    projectId,
    messagingSenderId,
    appId,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || undefined,
    vapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY || undefined,
  };
}
