// News of the session between the app's open tabs: a BroadcastChannel in a browser (the storage
// event where it is missing); natively there is one app, and nothing to tell.

/** What one tab tells the others. The user id is no secret: the member card shows it. */
export type SessionNews =
  | { kind: 'signedIn'; userId: string }
  | { kind: 'signedOut' }
  /** The backend refused the stored session, or disabled its account; the store is wiped already. */
  | { kind: 'ended'; disabled: boolean };

export interface SessionChannel {
  /** Tells every other tab; the sender hears nothing of its own news. */
  post(news: SessionNews): void;
  /** Hears the other tabs' news until the returned call. */
  listen(listener: (news: SessionNews) => void): () => void;
}

/** Reads news from the wire; anything else is not ours and is dropped. */
export function parseSessionNews(value: unknown): SessionNews | null {
  if (typeof value !== 'object' || value === null) return null;
  const { kind, userId, disabled } = value as {
    kind?: unknown;
    userId?: unknown;
    disabled?: unknown;
  };
  if (kind === 'signedOut') return { kind };
  if (kind === 'ended') return { kind, disabled: disabled === true };
  if (kind === 'signedIn' && typeof userId === 'string') return { kind, userId };
  return null;
}

let override: SessionChannel | null = null;
let real: SessionChannel | null = null;

export function sessionChannel(): SessionChannel {
  if (override) return override;
  // Resolved per platform (session_channel_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const impl = require('./session_channel_impl') as typeof import('./session_channel_impl.web');
  real ??= impl.createSessionChannel();
  return real;
}

export function setSessionChannelForTests(double: SessionChannel | null): void {
  override = double;
}
