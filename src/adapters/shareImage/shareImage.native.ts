import { shareAsync } from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { ImageShare } from './types';

/**
 * The view drawn into a temporary PNG by the platform's own renderer (so its text is shaped as on
 * screen), then handed to the system sheet as a file.
 */
export const imageShare: ImageShare = {
  async sharePicture({ view, layout, pixelWidth, fileName, title }) {
    const uri = await captureRef(view, {
      format: 'png',
      result: 'tmpfile',
      fileName: fileName.replace(/\.png$/, ''),
      width: pixelWidth,
      height: Math.round((layout.height * pixelWidth) / layout.width),
    });
    await shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: title });
    return 'shared';
  },
};
