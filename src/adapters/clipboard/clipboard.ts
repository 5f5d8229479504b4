import * as ExpoClipboard from 'expo-clipboard';

import { reportError } from '../../reportError';
import type { Clipboard } from './types';

export const systemClipboard: Clipboard = {
  writeText(text) {
    // A refused write has nothing to tell the reader.
    ExpoClipboard.setStringAsync(text).catch((error: unknown) =>
      reportError('clipboard write', error),
    );
  },
};
