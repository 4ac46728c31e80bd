import type { ShareSheet } from './share';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
        return 'unavailable';
      }
      const data = { text: message };
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) {
        return 'unavailable';
      }
      try {
        await navigator.share(data);
      } catch (error) {
        // The member closed the sheet: like a native dismissal, the call has simply returned.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        throw error;
      }
      return 'shared';
    },
  };
}
