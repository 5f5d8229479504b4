import { readAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { checkedPngSize, pngHeaderLength } from './png';
import { phoneCanvasLimits } from './limits';
import type { ImageShare } from './types';

/** The file's first bytes, read back from where the capture wrote it. */
async function headerOf(uri: string): Promise<Uint8Array> {
  const base64 = await readAsStringAsync(uri, {
    encoding: 'base64',
    position: 0,
    length: pngHeaderLength,
  });
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/**
 * The view drawn into a temporary PNG by the platform's own renderer (so its text is shaped as on
 * screen), checked to be a PNG with a size, then handed to the system sheet as a file.
 */
export const imageShare: ImageShare = {
  limits: phoneCanvasLimits,
  async sharePicture({ view, pixelWidth, pixelHeight, fileName, title }) {
    const uri = await captureRef(view, {
      format: 'png',
      result: 'tmpfile',
      fileName: fileName.replace(/\.png$/, ''),
      width: pixelWidth,
      height: pixelHeight,
    });
    const header = await headerOf(uri);
    checkedPngSize(fileName, header, null);
    await shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: title });
    return 'shared';
  },
};
