import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const systemShareSheet: ShareSheet = {
  shareText(text) {
    try {
      Share.share({ message: text }).catch(() => {
        // Dismissed or unsupported (some browsers): nothing to tell the reader.
      });
    } catch {
      // Same as above, for platforms that throw instead of rejecting.
    }
  },
};
