import { parseSessionNews, type SessionChannel, type SessionNews } from './session_channel';

const NAME = 'orvane-session';

export function createSessionChannel(): SessionChannel {
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(NAME);
    return {
      post: (news) => channel.postMessage(news),
      listen(listener) {
        const onMessage = (event: MessageEvent) => {
          const news = parseSessionNews(event.data);
          if (news) listener(news);
        };
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      },
    };
  }
  return storageChannel();
}

// Other tabs see every write to local storage as a storage event; the stamp makes each write new.
function storageChannel(): SessionChannel {
  return {
    post(news: SessionNews) {
      try {
        window.localStorage.setItem(
          NAME,
          JSON.stringify({ ...news, at: Date.now() + Math.random() }),
        );
      } catch {
        // Storage turned off or full: the other tabs learn of it at their next request.
      }
    },
    listen(listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.key !== NAME || event.newValue === null) return;
        let value: unknown;
        try {
          value = JSON.parse(event.newValue);
        } catch {
          return;
        }
        const news = parseSessionNews(value);
        if (news) listener(news);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
