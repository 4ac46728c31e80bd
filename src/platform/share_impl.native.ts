import { Share } from 'react-native';

import type { ShareSheet } from './share';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message) {
      // Dismissing the sheet also resolves: the call has returned either way.
      await Share.share({ message });
      return 'shared';
    },
  };
}
