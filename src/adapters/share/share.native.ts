import { Share } from 'react-native';

import { createShareSheet } from './sheet';

/** Every phone has a share sheet; a dismissal resolves with `dismissedAction`. */
export const systemShareSheet = createShareSheet((text) => Share.share({ message: text }));
