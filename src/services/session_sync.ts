import { sessionChannel, type SessionNews } from '@/platform/session_channel';

export type { SessionNews };

type Listener = (news: SessionNews) => void;

/**
 * The session's news between this app's tabs, and the backend's refusal of the stored session
 * within this one: every open tab follows a sign-out, a refused session or another member's
 * sign-in made in any of them.
 */
export class SessionSync {
  private static _instance: SessionSync | null = null;

  private readonly _listeners = new Set<Listener>();
  private _stopListening: (() => void) | null = null;

  static get instance(): SessionSync {
    SessionSync._instance ??= new SessionSync();
    return SessionSync._instance;
  }

  static resetForTests(): void {
    SessionSync._instance?._stopListening?.();
    SessionSync._instance = null;
  }

  /** Tells the other tabs of a sign-in or a sign-out made here. */
  announce(news: SessionNews): void {
    sessionChannel().post(news);
  }

  /** The backend refused the session this tab sent (or its account is disabled): every tab ends it. */
  refused(disabled: boolean): void {
    const news: SessionNews = { kind: 'ended', disabled };
    sessionChannel().post(news);
    this._deliver(news);
  }

  /** Hears the other tabs' news and this tab's refusals until the returned call. */
  listen(listener: Listener): () => void {
    this._listeners.add(listener);
    this._stopListening ??= sessionChannel().listen((news) => this._deliver(news));
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size > 0) return;
      this._stopListening?.();
      this._stopListening = null;
    };
  }

  private _deliver(news: SessionNews): void {
    for (const listener of [...this._listeners]) listener(news);
  }
}
