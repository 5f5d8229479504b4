import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const systemClipboard: Clipboard = {
  writeText(text) {
    ExpoClipboard.setStringAsync(text).catch(() => {
      // A refused write has nothing to tell the reader.
    });
  },
};
