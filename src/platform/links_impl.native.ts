import * as Linking from 'expo-linking';

import type { IncomingLinks } from './links';

export function createIncomingLinks(): IncomingLinks {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    // The native link events have no error channel; onError stays for sources that do.
    subscribe(onLink) {
      const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
      return () => subscription.remove();
    },
  };
}
