import { useEffect, useRef } from 'react';

/**
 * Runs `start` once when the component first commits and `end` once when it is really removed.
 * StrictMode unmounts and remounts every new component synchronously; the end is therefore put off
 * to a microtask, and that remount cancels it, so nothing is started twice or torn down early.
 * Both callbacks are taken from the first render.
 */
export function useLifetime(start: () => void, end: () => void): void {
  const state = useRef({
    start,
    end,
    started: false,
    pendingEnd: null as { cancelled: boolean } | null,
  });
  useEffect(() => {
    const lifetime = state.current;
    if (lifetime.pendingEnd) lifetime.pendingEnd.cancelled = true;
    lifetime.pendingEnd = null;
    if (!lifetime.started) {
      lifetime.started = true;
      lifetime.start();
    }
    return () => {
      const pending = { cancelled: false };
      lifetime.pendingEnd = pending;
      // A resolved promise rather than queueMicrotask, which fake timers take over.
      void Promise.resolve().then(() => {
        if (pending.cancelled) return;
        lifetime.pendingEnd = null;
        lifetime.started = false;
        lifetime.end();
      });
    };
  }, []);
}
