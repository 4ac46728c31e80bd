import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      // Natively this is always true; a browser that refuses both ways of copying answers false.
      if (!(await ExpoClipboard.setStringAsync(text))) {
        throw new Error('The browser did not allow copying to the clipboard');
      }
    },
  };
}
