import type { SystemChrome } from './system_chrome';

// A browser tab has neither a lockable orientation outside full screen nor system bars.
export function createSystemChrome(): SystemChrome {
  return {
    lockPortrait: async () => undefined,
    setSystemBars: async () => undefined,
  };
}
