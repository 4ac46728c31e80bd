import type { IncomingLinks } from './links';

export function createIncomingLinks(): IncomingLinks {
  return {
    // In a browser the launch link is the page's own address.
    async getInitialLink() {
      return typeof window === 'undefined' ? null : window.location.href;
    },
    // A page receives no later links: opening another one loads the app anew.
    subscribe() {
      return () => {};
    },
  };
}
