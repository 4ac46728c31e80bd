import type { SessionNews } from './session_channel';
import { createSessionChannel } from './session_channel_impl.web';

// A browser without BroadcastChannel: two tabs share local storage and hear each other's writes.
function tabsOverStorage() {
  const stored = new Map<string, string>();
  const listeners = new Set<(event: { key: string; newValue: string | null }) => void>();
  const window = {
    localStorage: {
      setItem(key: string, value: string) {
        stored.set(key, value);
        // The storage event goes to the other tabs only; this double has just the other one.
        for (const listener of listeners) listener({ key, newValue: value });
      },
    },
    addEventListener: (_type: string, listener: never) => listeners.add(listener),
    removeEventListener: (_type: string, listener: never) => listeners.delete(listener),
  };
  return { window, listeners };
}

const global = globalThis as unknown as { window?: unknown; BroadcastChannel?: unknown };

afterEach(() => {
  delete global.window;
});

test('without BroadcastChannel the news goes through the storage event, and only ours is heard', () => {
  const saved = global.BroadcastChannel;
  delete global.BroadcastChannel;
  try {
    const { window, listeners } = tabsOverStorage();
    global.window = window;
    const channel = createSessionChannel();
    const heard: SessionNews[] = [];
    const stop = channel.listen((news) => heard.push(news));

    channel.post({ kind: 'signedOut' });
    channel.post({ kind: 'signedOut' });
    channel.post({ kind: 'signedIn', userId: 'u-2' });
    for (const listener of [...listeners]) {
      listener({ key: 'orvane-session', newValue: '{not json' });
      listener({ key: 'orvane-session', newValue: '{"kind":"signedIn","userId":7}' });
      listener({ key: 'something-else', newValue: '{"kind":"ended"}' });
    }
    expect(heard).toEqual([
      { kind: 'signedOut' },
      { kind: 'signedOut' },
      { kind: 'signedIn', userId: 'u-2' },
    ]);
    stop();
    expect(listeners.size).toBe(0);
  } finally {
    global.BroadcastChannel = saved;
  }
});
