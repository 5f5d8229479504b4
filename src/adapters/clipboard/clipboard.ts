import * as ExpoClipboard from 'expo-clipboard';

import { reportError } from '../../reportError';
import { confirmCopy } from './confirmCopy';
import type { Clipboard } from './types';

export const systemClipboard: Clipboard = {
  writeText(text, confirmation) {
    // A refused write has nothing to tell the reader.
    ExpoClipboard.setStringAsync(text)
      .then((written) => {
        if (written && confirmation) confirmCopy(confirmation);
      })
      .catch((error: unknown) => reportError('clipboard write', error));
  },
};
