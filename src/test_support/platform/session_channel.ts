/*
 * Links tabs through one shared set that holds a listener set per tab: a post synchronously calls
 * the listeners of the other tabs and skips the poster's own.
 */
import type { SessionChannel, SessionNews } from '@/platform/session_channel';

/** Test double: the tabs of one browser. `tab()` opens one more. */
export class InMemorySessionTabs {
  private readonly _tabs = new Set<Set<(news: SessionNews) => void>>();

  tab(): SessionChannel {
    const listeners = new Set<(news: SessionNews) => void>();
    this._tabs.add(listeners);
    return {
      post: (news) => {
        for (const other of this._tabs) {
          if (other === listeners) continue;
          // Copied, so listeners may unsubscribe mid-round.
          for (const listener of [...other]) listener(news);
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}
