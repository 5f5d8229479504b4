import { Share } from 'react-native';

import { reportError } from '../../reportError';
import type { ShareSheet } from './types';

export const systemShareSheet: ShareSheet = {
  shareText(text) {
    // Unsupported (some browsers) or refused: nothing to tell the reader. Some platforms throw
    // instead of rejecting.
    const failed = (error: unknown) => reportError('share sheet', error);
    try {
      Share.share({ message: text }).catch(failed);
    } catch (error) {
      failed(error);
    }
  },
};
